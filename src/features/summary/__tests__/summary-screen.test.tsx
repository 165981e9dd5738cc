import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Meal } from '@/features/meals/api';
import { useMealsStore } from '@/features/meals/store';
import { useChosenDay } from '@/features/progress';
import { getSummary, type DaySummary } from '@/features/summary/api';
import { SummaryScreen } from '@/features/summary/summary-screen';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/summary/api', () => ({
  ...jest.requireActual('@/features/summary/api'),
  getSummary: jest.fn(),
}));
// The day list below the totals loads its own meals; here it keeps what the store holds, and its
// retry link is a stand-in.
jest.mock('@/features/meals/meals-list', () => {
  const { Button } = require('react-native');
  return {
    MealsList: ({ onRetry }: { onRetry?(): void }) => (
      <Button title="list retry" onPress={() => onRetry?.()} />
    ),
  };
});

const summary = jest.mocked(getSummary);

const MEALS: Meal[] = [
  { id: 1, description: 'Soup', nutrition: { calories: 320, protein: 12.1, carbs: 40, fat: 9 } },
  {
    id: 2,
    description: 'Bread',
    nutrition: { calories: 180.5, protein: 0.2, carbs: 30, fat: 0.1 },
  },
];

/** The whole text of an element, spaces as they are. */
function textOf(node: { children: readonly unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as typeof node)))
    .join('');
}
const line = (testID: string) => textOf(screen.getByTestId(testID));

const panel = () => screen.queryByTestId('summary-panel');
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const renderSummary = () => renderWithProviders(<SummaryScreen />, { at: 'SummaryScreen' });

beforeEach(() => useMealsStore.getState().setTodaysMeals(MEALS));

test('the totals follow the meals store', async () => {
  summary.mockResolvedValue({ summary: 'Fine day.' });
  await renderSummary();
  expect(['summary-protein', 'summary-carbs', 'summary-fat', 'summary-calories'].map(line)).toEqual(
    ['Protein: 12.3g', 'Carbs:   70g', 'Fat:     9.1g', ' 500.5 kcal'],
  );
  await act(async () => useMealsStore.getState().setTodaysMeals([]));
  expect(line('summary-protein')).toBe('Protein: 0g');
  expect(line('summary-calories')).toBe(' 0 kcal');
});

test('a summary that comes peeks up in the panel once, then the panel goes down', async () => {
  summary.mockResolvedValue({ summary: 'A balanced day.' });
  await renderSummary();
  expect(summary).toHaveBeenCalledWith();
  expect(panel()).toBeNull();
  await advance(749);
  expect(panel()).toBeNull();
  await advance(1);
  expect(screen.getByText('A balanced day.')).toBeTruthy();
  await advance(700 + 220 + 50);
  expect(panel()).toBeNull();
});

test("a past day shown on home: that day's summary, and its totals name it", async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 12, 0, 0) });
  summary.mockResolvedValue({ summary: 'A quiet Wednesday.' });
  useChosenDay.getState().choose('2025-03-05');
  await renderSummary();
  expect(summary).toHaveBeenCalledWith('2025-03-05');
  expect(screen.getByText('Total consumed on Mar 5')).toBeTruthy();
  await advance(750);
  expect(screen.getByText('A quiet Wednesday.')).toBeTruthy();
  // Home going back to today meanwhile leaves this summary on its day.
  await act(async () => useChosenDay.getState().backToToday());
  expect(screen.getByText('Total consumed on Mar 5')).toBeTruthy();
  expect(summary).toHaveBeenCalledTimes(1);
});

test('opening before the answer shows the spinner, then the text; Close closes it', async () => {
  const answer = Promise.withResolvers<DaySummary>();
  summary.mockReturnValue(answer.promise);
  await renderSummary();
  await fireEvent.press(screen.getByText('AI expert summary'));
  expect(screen.getByTestId('summary-loading')).toBeTruthy();
  await act(async () => answer.resolve({ summary: 'Later text.' }));
  expect(screen.getByText('Later text.')).toBeTruthy();
  // The peek that follows the answer leaves a panel the user opened alone.
  await advance(2_000);
  expect(screen.getByText('Later text.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Close'));
  await advance(300);
  expect(panel()).toBeNull();
});

test.each([
  ['a refusal', new ApiError(500, 'down'), 'The service has a problem. Please try again later.'],
  ['no stored token', new Error('Not authenticated'), 'Not authenticated'],
  ['no message', new Error(''), 'Could not load summary'],
])(
  '%s shows in the panel when the user opens it; the panel does not peek',
  async (_n, failure, line) => {
    summary.mockRejectedValue(failure);
    await renderSummary();
    await advance(2_000);
    expect(panel()).toBeNull();
    await fireEvent.press(screen.getByText('AI expert summary'));
    expect(screen.getByText(line)).toBeTruthy();
  },
);

test('an answer without a summary leaves the panel empty, without an error', async () => {
  summary.mockResolvedValue({ date: '2026-03-09' });
  await renderSummary();
  await fireEvent.press(screen.getByText('AI expert summary'));
  expect(screen.queryByTestId('summary-loading')).toBeNull();
  expect(screen.queryByTestId('summary-text')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('leaving before the answer drops it and the peek', async () => {
  const answer = Promise.withResolvers<DaySummary>();
  summary.mockReturnValue(answer.promise);
  const { unmount } = await renderSummary();
  await unmount();
  await act(async () => answer.resolve({ summary: 'Too late.' }));
  await advance(2_000);
  expect(screen.queryByText('Too late.')).toBeNull();
});

test("the day list's retry asks again for a summary that failed, and the panel shows it", async () => {
  summary.mockRejectedValueOnce(new NetworkError('Failed to fetch'));
  await renderSummary();
  await fireEvent.press(screen.getByText('AI expert summary'));
  expect(screen.getByRole('alert')).toBeTruthy();

  summary.mockResolvedValueOnce({ summary: 'Back again.' });
  await fireEvent.press(screen.getByText('list retry'));
  expect(summary).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Back again.')).toBeTruthy();

  // A summary that came is not asked for again.
  await fireEvent.press(screen.getByText('list retry'));
  expect(summary).toHaveBeenCalledTimes(2);
});
