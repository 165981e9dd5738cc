// Run by scripts/bench/home.ts under Jest: the home screen and its day list. Counts the rows a long
// day mounts and the redraws of rows and ring on a delete and on an unrelated store change, and
// times the home screen's first drawing with and without meals.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentProps, ReactElement } from 'react';

import { deleteMeal, getMealsForPeriod, type Meal } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { MealsList } from '@/features/meals/meals-list';
import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';
import { renderWithProviders } from '@/test/render';

/**
 * Commits (as React's Profiler reports them) per row by meal id since the last reset, the ids of
 * every row drawn so far, and the ring's redraws. A row that comes into the list's drawn window
 * (mounted, or drawn in a recycled cell) is not a redraw of a row that was already there.
 */
const mockRenders = {
  rows: new Map<unknown, number>(),
  drawnBefore: new Set<unknown>(),
  drawn: new Set<unknown>(),
  ring: 0,
};

jest.mock('@/features/meals/components/meal-row', () => {
  const { memo, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('@/features/meals/components/meal-row');
  const { MealRow } = actual;
  // The same memo as the row's own, with a Profiler inside: it counts exactly the row's redraws.
  const Counted = memo(function Counted(props: ComponentProps<typeof MealRow>) {
    return (
      <Profiler
        id={`row-${props.meal.id}`}
        onRender={() => {
          mockRenders.drawn.add(props.meal.id);
          mockRenders.rows.set(props.meal.id, (mockRenders.rows.get(props.meal.id) ?? 0) + 1);
        }}
      >
        <MealRow {...props} />
      </Profiler>
    );
  });
  return { ...actual, MealRow: Counted };
});
jest.mock('@/features/meals/components/calorie-ring', () => {
  const { memo, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('@/features/meals/components/calorie-ring');
  const { CalorieRing } = actual;
  const Counted = memo(function Counted(props: ComponentProps<typeof CalorieRing>) {
    return (
      <Profiler
        id="ring"
        onRender={(_id: string, phase: string) => {
          if (phase !== 'mount') mockRenders.ring += 1;
        }}
      >
        <CalorieRing {...props} />
      </Profiler>
    );
  });
  return { ...actual, CalorieRing: Counted };
});
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
  deleteMeal: jest.fn(async () => ({ ok: true })),
}));

const pad2 = (n: number) => String(n).padStart(2, '0');
function dayOf(count: number): Meal[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    description: `Meal ${i + 1}`,
    meal_time_local: `2025-03-07T${pad2(Math.floor(i / 60) % 24)}:${pad2(i % 60)}:00`,
    nutrition: { calories: 100 + i, protein: 5, carbs: 10, fat: 2.5 },
  }));
}

async function draw(ui: ReactElement, meals: Meal[]) {
  useMealsStore.getState().setTodaysMeals([]);
  jest
    .mocked(getMealsForPeriod)
    .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
  await renderWithProviders(ui, {
    profile: { calories_target: 2000, protein_target: 120 },
    journey: { current_step: 'demo2:done' },
  });
  // The day's load answers, and the list draws it.
  await act(async () => jest.advanceTimersByTimeAsync(20));
}

const countRows = () => [...mockRenders.rows.values()].reduce((a, b) => a + b, 0);
const resetCounts = () => {
  mockRenders.rows.clear();
  mockRenders.drawnBefore = new Set(mockRenders.drawn);
  mockRenders.ring = 0;
};
// The router's test renderer turns on fake timers, which fake the clocks too: the real one is kept
// from before (the React Native test set-up's performance.now has whole milliseconds only).
const realClock = process.hrtime.bigint;
const now = () => Number(realClock()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const figures: Record<string, unknown> = {};
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
});

test('a day of 1,000 meals mounts few rows', async () => {
  await draw(<MealsList />, dayOf(1000));
  figures.mountedOf1000 = screen.getAllByTestId('meal-row').length;
  expect(figures.mountedOf1000).toBeLessThanOrEqual(40);
}, 120_000);

test('a delete redraws no other row; a journey change neither a row nor the ring', async () => {
  await draw(<HomeScreen />, dayOf(50));
  const rowOf = (id: number) =>
    screen.getAllByTestId('meal-row').find((row) => row.props.accessibilityLabel === `Meal ${id}`)!;
  const deleteOne = async (id: number) => {
    resetCounts();
    await fireEvent(rowOf(id), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await fireEvent.press(screen.getByText('Delete'));
    await act(async () => {});
    const others = [...mockRenders.rows.entries()].filter(([rowId]) => rowId !== id);
    const redrawn = others.filter(([rowId]) => mockRenders.drawnBefore.has(rowId));
    return {
      rows: redrawn.reduce((a, [, n]) => a + n, 0),
      entered: others.length - redrawn.length,
      ring: mockRenders.ring,
    };
  };
  const shown = screen.getAllByTestId('meal-row').length;
  const ids = useMealsStore.getState().todaysMeals.map((meal) => meal.id as number);
  figures.mountedOf50 = shown;
  figures.deleteMiddle = await deleteOne(ids[Math.floor(shown / 2)]);
  figures.deleteLatest = await deleteOne(ids[0]);
  expect(jest.mocked(deleteMeal)).toHaveBeenCalledTimes(2);

  // The screen reads the journey, but neither the ring nor a row shows it.
  resetCounts();
  await act(async () => useUserStore.getState().updateJourney({ current_step: 'demo3:done' }));
  figures.onJourney = { rows: countRows(), ring: mockRenders.ring };

  expect(figures.deleteMiddle).toMatchObject({ rows: 0 });
  expect(figures.onJourney).toEqual({ rows: 0, ring: 0 });
}, 120_000);

/**
 * The first drawing of home until the day's rows (or the empty day) show: one sample per test, as
 * the router's test renderer draws one screen per test. Empty and full days take turns, after
 * three warm-up rounds that load and transform every module.
 */
const samples: { empty: number[]; fifty: number[] } = { empty: [], fifty: [] };
const ROUNDS = 15;
const WARM_UP = 3;
for (let round = 0; round < ROUNDS; round++) {
  for (const kind of ['empty', 'fifty'] as const) {
    test(`first drawing, ${kind} day, round ${round + 1}`, async () => {
      const begin = now();
      await draw(<HomeScreen />, kind === 'fifty' ? dayOf(50) : []);
      if (kind === 'fifty') screen.getAllByTestId('meal-row');
      else screen.getByText('No meals logged today.');
      const elapsed = now() - begin;
      if (round >= WARM_UP) samples[kind].push(elapsed);
      figures.emptyMs = median(samples.empty);
      figures.fiftyMs = median(samples.fifty);
      figures.timedRounds = samples.fifty.length;
    }, 60_000);
  }
}
