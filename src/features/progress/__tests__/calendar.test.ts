import { getCalendars, getLocales } from 'expo-localization';

import { inTimeZone } from '@/test/time-zone';

import {
  isChoosable,
  localeFirstWeekday,
  monthAfter,
  monthWeeks,
  weekOf,
  type Weekday,
} from '../calendar';

jest.mock('expo-localization', () => ({
  getCalendars: jest.fn(() => []),
  getLocales: jest.fn(() => []),
}));

describe("a week starts on the first day of the locale's week", () => {
  test.each<[string, Weekday, string, string]>([
    ['Sunday, a Wednesday', 0, '2025-03-05', '2025-03-02'],
    ['Monday, a Wednesday', 1, '2025-03-05', '2025-03-03'],
    ['Monday, the Sunday that ends it', 1, '2025-03-09', '2025-03-03'],
    ['Sunday, the Sunday that begins it', 0, '2025-03-09', '2025-03-09'],
    ['Saturday, across a month and a year', 6, '2025-01-02', '2024-12-28'],
  ])('%s', (_name, first, day, start) => {
    const week = weekOf(day, first);
    expect(week[0]).toBe(start);
    expect(week).toHaveLength(7);
    expect(week).toContain(day);
  });

  test.each([
    // The clocks go forward (a 23-hour day) and back (a 25-hour day) inside these weeks.
    ['America/New_York', '2025-03-09', 0, '2025-03-09', '2025-03-15'],
    ['Europe/Madrid', '2025-03-30', 1, '2025-03-24', '2025-03-30'],
    ['Europe/Madrid', '2025-10-26', 1, '2025-10-20', '2025-10-26'],
  ] as const)(
    'a week with a clock change in %s holds seven calendar days (%s)',
    (zone, day, first, start, end) => {
      const week = inTimeZone(zone, () => weekOf(day, first));
      expect(week).toEqual([start, ...Array.from({ length: 5 }, (_, i) => week[i + 1]), end]);
      expect(new Set(week).size).toBe(7);
    },
  );
});

test('a month is whole weeks, the days of the months around left empty', () => {
  const weeks = monthWeeks('2025-03-18', 1);
  expect(weeks).toHaveLength(6);
  expect(weeks[0]).toEqual([null, null, null, null, null, '2025-03-01', '2025-03-02']);
  expect(weeks[5]).toEqual(['2025-03-31', null, null, null, null, null, null]);
  expect(monthWeeks('2026-02-10', 0)[0][0]).toBe('2026-02-01');
});

test.each([
  ['2025-03-18', 1, '2025-04-01'],
  ['2025-12-31', 1, '2026-01-01'],
  ['2025-01-15', -1, '2024-12-01'],
  ['2025-03-01', -14, '2024-01-01'],
])('the month %s and %i months is %s', (day, count, first) => {
  expect(monthAfter(day, count)).toBe(first);
});

test('no day after today can be chosen', () => {
  expect(isChoosable('2025-03-07', '2025-03-07')).toBe(true);
  expect(isChoosable('2024-12-31', '2025-03-07')).toBe(true);
  expect(isChoosable('2025-03-08', '2025-03-07')).toBe(false);
});

describe('the first day of the week', () => {
  test.each<[string, unknown, string, Weekday]>([
    ['as the platform tells it (1 is Sunday)', 1, 'ru-RU', 0],
    ['as the platform tells it (2 is Monday)', 2, 'en-US', 1],
    ["from the locale's week where the platform says nothing", null, 'en-US', 0],
    ["from the locale's week, a Monday locale", null, 'es-ES', 1],
    ['Monday for a locale without week information', null, 'xx', 1],
  ])('%s', (_name, platform, tag, expected) => {
    jest.mocked(getCalendars).mockReturnValue([{ firstWeekday: platform } as never]);
    jest.mocked(getLocales).mockReturnValue([{ languageTag: tag } as never]);
    expect(localeFirstWeekday()).toBe(expected);
  });
});
