// Run by scripts/bench/diary-screens.ts under Jest: the Progress screen's first drawing with 90
// days shown (a year of daily totals and weights loaded), timed until every bar is drawn; and a
// switch of home to the day before, loaded ahead: the day list's renders and the time until the
// day's rows are drawn.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentProps } from 'react';

import { getMealsForPeriod, type Meal } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';

import { getDailyTotals, getWeights } from '@/features/progress/api';
import { ProgressScreen } from '@/features/progress/progress-screen';
import { addDays, localToday } from '@/lib/local-date';
import { resetAccountScope } from '@/lib/account-scope';
import { renderWithProviders } from '@/test/render';

const mockCounts = { list: 0 };
jest.mock('@/features/meals/meals-list', () => {
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('@/features/meals/meals-list');
  const { MealsList } = actual;
  function Counted(props: ComponentProps<typeof MealsList>) {
    return (
      <Profiler id="day-list" onRender={() => (mockCounts.list += 1)}>
        <MealsList {...props} />
      </Profiler>
    );
  }
  return { ...actual, MealsList: Counted };
});
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));
jest.mock('@/features/progress/api', () => ({
  getDailyTotals: jest.fn(),
  getWeights: jest.fn(),
  putWeight: jest.fn(),
  deleteWeight: jest.fn(),
}));

// The router's test renderer turns on fake timers, which fake the clocks too: the real one is kept
// from before.
const realClock = process.hrtime.bigint;
const now = () => Number(realClock()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const figures: Record<string, unknown> = {};
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
});

function year() {
  const today = localToday();
  const days = Array.from({ length: 366 }, (_, i) => ({
    date: addDays(today, i - 365),
    calories: 1500 + ((i * 37) % 1000),
    protein: 90,
    carbs: 200,
    fat: 60,
    meals: 3,
  }));
  const weights = Array.from({ length: 372 }, (_, i) => ({
    date: addDays(today, i - 371),
    weight_kg: 85 - i * 0.03,
  }));
  return { days, weights };
}

const samples: number[] = [];
const ROUNDS = 12;
const WARM_UP = 3;
for (let round = 0; round < ROUNDS; round++) {
  test(`Progress, 90 days, first drawing, round ${round + 1}`, async () => {
    resetAccountScope();
    const { days, weights } = year();
    jest.mocked(getDailyTotals).mockResolvedValue(days);
    jest.mocked(getWeights).mockResolvedValue(weights);
    const begin = now();
    await renderWithProviders(<ProgressScreen initialPeriod={90} />, {
      at: 'Progress',
      profile: { calories_target: 2000, protein_target: 100, goal_amount_kg: 70 },
    });
    await act(async () => {});
    for (const id of ['calorie-bars', 'weight-chart']) {
      await fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { width: 360, height: 160 } },
      });
    }
    expect(screen.getByTestId(`bar-${localToday()}`)).toBeTruthy();
    expect(screen.getAllByTestId(/^weight-dot-/)).toHaveLength(90);
    const elapsed = now() - begin;
    if (round >= WARM_UP) samples.push(elapsed);
    figures.progressFirstMs = samples.length ? median(samples) : null;
    figures.progressRounds = samples.length;
  }, 60_000);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Fifty meals of a day, ids of their own per day. */
function dayOf(day: string, base: number): Meal[] {
  return Array.from({ length: 50 }, (_, i) => ({
    id: base + i,
    description: `Meal ${day} ${i}`,
    meal_time_local: `${day}T${pad2(Math.floor(i / 4) + 6)}:${pad2((i % 4) * 15)}:00`,
    nutrition: { calories: 100 + i, protein: 5, carbs: 10, fat: 2.5 },
  }));
}

const switches: { ms: number[]; renders: number[]; requests: number[] } = {
  ms: [],
  renders: [],
  requests: [],
};
for (let round = 0; round < ROUNDS; round++) {
  test(`home switches to the day before, loaded ahead, round ${round + 1}`, async () => {
    resetAccountScope();
    const today = localToday();
    const yesterday = addDays(today, -1);
    jest.mocked(getMealsForPeriod).mockImplementation(async (from) => ({
      ok: true,
      user_id: 1,
      from_dt: from,
      to_dt: '',
      meals: dayOf(from, from === today ? 1000 : 2000),
    }));
    await renderWithProviders(<HomeScreen />, {
      profile: { calories_target: 2000 },
      journey: { current_step: 'demo3:done' },
    });
    // Today loads, and the day before after it.
    await act(async () => jest.advanceTimersByTimeAsync(20));
    const calls = jest.mocked(getMealsForPeriod).mock.calls;
    const requestsBefore = calls.length;
    // The day before was loaded ahead, else this would time a load.
    expect(calls.some(([from]) => from === yesterday)).toBe(true);
    mockCounts.list = 0;
    const begin = now();
    await fireEvent.press(screen.getByTestId(`date-strip-day-${yesterday}`));
    screen.getAllByLabelText(new RegExp(`^Meal ${yesterday} `));
    const elapsed = now() - begin;
    if (round >= WARM_UP) {
      switches.ms.push(elapsed);
      switches.renders.push(mockCounts.list);
      // Requests for that day sent from the tap on.
      switches.requests.push(
        calls.slice(requestsBefore).filter(([from]) => from === yesterday).length,
      );
    }
    figures.switchMs = switches.ms.length ? median(switches.ms) : null;
    figures.switchRenders = switches.renders.length ? Math.max(...switches.renders) : null;
    figures.switchRequests = switches.requests.length ? Math.max(...switches.requests) : null;
    figures.switchRounds = switches.ms.length;
  }, 60_000);
}
