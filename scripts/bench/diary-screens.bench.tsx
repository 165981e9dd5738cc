// Run by scripts/bench/diary-screens.ts under Jest: the Progress screen's first drawing with 90
// days shown (a year of daily totals and weights loaded), timed until every bar is drawn.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { getDailyTotals, getWeights } from '@/features/progress/api';
import { ProgressScreen } from '@/features/progress/progress-screen';
import { addDays, localToday } from '@/lib/local-date';
import { resetAccountScope } from '@/lib/account-scope';
import { renderWithProviders } from '@/test/render';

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
