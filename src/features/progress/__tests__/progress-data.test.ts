import type { DayTotals } from '../api';
import {
  averagesOf,
  calorieScale,
  loggingStreak,
  periodDays,
  weightsOfPeriod,
} from '../progress-data';

const TODAY = '2025-03-07';
const day = (date: string, calories: number, meals = 1, rest = 0): DayTotals => ({
  date,
  calories,
  protein: rest,
  carbs: rest,
  fat: rest,
  meals,
});

test('a period is its days up to today, oldest first; a day missing from the answer is empty', () => {
  const days = periodDays([day('2025-03-05', 1800), day('2025-02-01', 900)], 7, TODAY);
  expect(days.map((d) => d.date)).toEqual([
    '2025-03-01',
    '2025-03-02',
    '2025-03-03',
    '2025-03-04',
    '2025-03-05',
    '2025-03-06',
    '2025-03-07',
  ]);
  expect(days.map((d) => d.calories)).toEqual([0, 0, 0, 0, 1800, 0, 0]);
  expect(periodDays([], 90, TODAY)[0].date).toBe('2024-12-08');
});

test('averages are over the days logged, not the empty ones', () => {
  expect(
    averagesOf([
      day('2025-03-01', 1000, 2, 10),
      day('2025-03-02', 0, 0),
      day('2025-03-03', 3000, 1, 30),
    ]),
  ).toEqual({ calories: 2000, protein: 20, carbs: 20, fat: 20 });
  expect(averagesOf([day('2025-03-01', 0, 0)])).toBeNull();
});

describe('the logging streak', () => {
  const logged = (...dates: string[]) => dates.map((date) => day(date, 500));
  test.each<[string, DayTotals[], number, string?]>([
    ['nothing logged', [], 0],
    ['today and the two days before', logged('2025-03-05', '2025-03-06', TODAY), 3],
    ['up to yesterday while today is still empty', logged('2025-03-05', '2025-03-06'), 2],
    ['a gap ends it', logged('2025-03-03', '2025-03-05', '2025-03-06', TODAY), 3],
    ['a day with meals but no calories counts', [day('2025-03-06', 0, 1), day(TODAY, 0, 2)], 2],
    ['the day before yesterday is too long ago', logged('2025-03-05'), 0],
    ['across a month end', logged('2025-02-27', '2025-02-28', '2025-03-01'), 3, '2025-03-01'],
  ])('%s', (_name, days, streak, today = TODAY) => {
    expect(loggingStreak(days, today)).toBe(streak);
  });
});

test('the calorie chart reaches a tenth above the higher of the target and the highest day', () => {
  expect(calorieScale([day('2025-03-01', 1500)], 2000)).toBeCloseTo(2200);
  expect(calorieScale([day('2025-03-01', 3000)], 2000)).toBeCloseTo(3300);
  expect(calorieScale([day('2025-03-01', 0, 0)], 0)).toBe(1);
});

test("a period's weights, oldest first", () => {
  const log = [
    { date: TODAY, weight_kg: 70 },
    { date: '2025-02-28', weight_kg: 72 },
    { date: '2025-03-01', weight_kg: 71 },
  ];
  expect(weightsOfPeriod(log, 7, TODAY).map((e) => e.date)).toEqual(['2025-03-01', TODAY]);
});
