import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import type { User } from '@/features/profile/types';
import { useChosenDay } from '@/features/progress';
import { ApiError } from '@/lib/http';
import { addDays } from '@/lib/local-date';
import { NAV_LOCK_MS } from '@/lib/nav-lock';
import { NetworkError } from '@/lib/network-error';
import { renderWithProviders } from '@/test/render';
import { colors } from '@/theme';

import {
  deleteWeight,
  getDailyTotals,
  getWeights,
  putWeight,
  type DayTotals,
  type WeightEntry,
} from '../api';
import { ProgressScreen } from '../progress-screen';

jest.mock('../api', () => ({
  getDailyTotals: jest.fn(),
  getWeights: jest.fn(),
  putWeight: jest.fn(),
  deleteWeight: jest.fn(),
}));
jest.mock('@/features/profile/api', () => ({
  ...jest.requireActual('@/features/profile/api'),
  getMe: jest.fn(),
}));

const TODAY = '2025-03-07';
const day = (date: string, calories: number, macros = 0): DayTotals => ({
  date,
  calories,
  protein: macros,
  carbs: macros,
  fat: macros,
  meals: 1,
});
const profile: User = {
  calories_target: 2000,
  protein_target: 100,
  carbs_target: 250,
  fat_target: 70,
  goal_amount_kg: 70,
  weight_kg: 74,
  units: 'metric',
};

async function showProgress({
  days = [] as DayTotals[],
  weights = [] as WeightEntry[],
  user = profile,
} = {}) {
  jest.mocked(getDailyTotals).mockResolvedValue(days);
  jest.mocked(getWeights).mockResolvedValue(weights);
  const result = await renderWithProviders(<ProgressScreen />, {
    at: 'Progress',
    profile: user,
    journey: { current_step: 'demo3:done' },
    routes: { '(tabs)/index': () => null },
  });
  await act(async () => {});
  // The charts draw once they know their width.
  for (const id of ['calorie-bars', 'weight-chart']) {
    const chart = screen.queryByTestId(id);
    if (chart) {
      await fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 320, height: 160 } } });
    }
  }
  return result;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 12, 0, 0) });
});
// A navigation holds the next one back for a moment.
afterEach(() => jest.advanceTimersByTime(NAV_LOCK_MS));

test('asks for the year of daily totals and the weights up to today', async () => {
  await showProgress();
  expect(getDailyTotals).toHaveBeenCalledWith('2024-03-07', TODAY);
  expect(getWeights).toHaveBeenCalledWith('2024-03-01', TODAY);
});

describe('calories', () => {
  const week = [day('2025-03-02', 1500, 50), day('2025-03-05', 2400, 150), day(TODAY, 2000, 100)];

  test('bars against the target, a day over it in the ring’s red; averages over the days logged', async () => {
    await showProgress({ days: week });
    const fill = (date: string) => screen.getByTestId(`bar-${date}`).props.fill;
    // The drawing layer takes colours as processed numbers.
    const brush = (color: string) => ({ type: 0, payload: processColor(color) });
    expect(fill('2025-03-05')).toEqual(brush(colors.chartOver));
    expect(fill('2025-03-02')).toEqual(brush(colors.chartBar));
    // Exactly the target is not over it, as on the ring.
    expect(fill(TODAY)).toEqual(brush(colors.chartBar));
    expect(screen.queryByTestId('bar-2025-03-03')).toBeNull();
    expect(colors.chartOver).toBe(colors.danger);
    expect(screen.getByTestId('calorie-target')).toHaveTextContent('Target 2000 kcal', {
      exact: false,
    });

    expect(screen.getByTestId('progress-days-logged')).toHaveTextContent('3 of 7', {
      exact: false,
    });
    expect(screen.getByTestId('progress-streak')).toHaveTextContent('1', { exact: false });
    expect(screen.getByTestId('average-calories')).toHaveTextContent('1967 / 2000 kcal', {
      exact: false,
    });
    expect(screen.getByTestId('average-protein')).toHaveTextContent('100 / 100 g', {
      exact: false,
    });
  });

  test('the periods are cut from one answer: 30 and 90 days need no other request', async () => {
    await showProgress({ days: [...week, day('2025-01-01', 1800)] });
    await fireEvent.press(screen.getByTestId('progress-period-30'));
    expect(screen.getByTestId('progress-days-logged')).toHaveTextContent('3 of 30', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('progress-period-90'));
    expect(screen.getByTestId('progress-days-logged')).toHaveTextContent('4 of 90', {
      exact: false,
    });
    expect(getDailyTotals).toHaveBeenCalledTimes(1);
  });

  test('tapping a day opens it on home', async () => {
    const { getPathname } = await showProgress({ days: week });
    await fireEvent.press(screen.getByTestId('progress-day-2025-03-05'));
    expect(getPathname()).toBe('/');
    expect(useChosenDay.getState().chosen).toBe('2025-03-05');
  });

  test('a period without meals says so', async () => {
    await showProgress({ days: [day('2025-01-01', 1800)] });
    expect(screen.getByTestId('progress-no-meals')).toHaveTextContent(
      'No meals logged in these days yet.',
      { exact: false },
    );
    expect(screen.queryByTestId('progress-averages')).toBeNull();
    expect(screen.getByTestId('progress-days-logged')).toHaveTextContent('0 of 7', {
      exact: false,
    });
  });

  test('a failed load shows its error, and the retry loads again', async () => {
    jest.mocked(getDailyTotals).mockRejectedValueOnce(new ApiError(500, 'boom'));
    jest.mocked(getWeights).mockResolvedValue([]);
    await renderWithProviders(<ProgressScreen />, { at: 'Progress', profile });
    await act(async () => {});
    expect(
      screen.getByText('Error: The service has a problem. Please try again later.'),
    ).toBeTruthy();
    jest.mocked(getDailyTotals).mockResolvedValueOnce([day(TODAY, 1000)]);
    await fireEvent.press(screen.getByText('Tap to retry'));
    await act(async () => {});
    expect(screen.getByTestId('progress-days-logged')).toHaveTextContent('1 of 7', {
      exact: false,
    });
  });
});

describe('weight', () => {
  const losing = Array.from({ length: 7 }, (_, i) => ({
    date: addDays('2025-03-01', i),
    weight_kg: Math.round((72 - 0.2 * i) * 10) / 10,
  }));

  test.each<[string, WeightEntry[], User, string]>([
    ['no entries', [], profile, 'No weight entries in these days yet.'],
    [
      'one entry',
      [{ date: TODAY, weight_kg: 72 }],
      profile,
      'Add one more entry to see your trend.',
    ],
    // 70.8 on the 7th, 0.2 kg a day: 0.8 kg is 4 days.
    [
      'a trend towards the target',
      losing,
      profile,
      'Reaching 70 kg: around March 11, 2025 at this pace',
    ],
    [
      'a trend away from it',
      losing,
      { ...profile, goal_amount_kg: 80 },
      'Reaching 80 kg: not on pace',
    ],
    [
      'no target',
      losing,
      { ...profile, goal_amount_kg: null },
      'Set a goal weight in your profile',
    ],
    ['in pounds', losing, { ...profile, units: 'imperial' }, 'Reaching 154.3 lb: around March 11'],
  ])('%s', async (_name, weights, user, text) => {
    await showProgress({ weights, user });
    const card = screen.getByTestId('progress-weight');
    expect(card).toHaveTextContent(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  });

  test('the chart draws each entry, the 7-day average and the target line', async () => {
    await showProgress({ weights: losing });
    for (const entry of losing) expect(screen.getByTestId(`weight-dot-${entry.date}`)).toBeTruthy();
    expect(screen.getByTestId('weight-average-line')).toBeTruthy();
    expect(screen.getByTestId('weight-target-line')).toBeTruthy();
    expect(screen.getByTestId('weight-entry-2025-03-07')).toHaveTextContent('70.8 kg', {
      exact: false,
    });
  });

  test("adding today's weight: a value out of range is refused, then the entry is kept and becomes the profile's weight", async () => {
    await showProgress({ weights: [{ date: '2025-03-01', weight_kg: 72 }] });
    await fireEvent.press(screen.getByTestId('progress-add-weight'));
    const dialog = screen.getByTestId('weight-dialog');
    expect(within(dialog).getByTestId('weight-dialog-input').props.value).toBe('72');
    await fireEvent.changeText(within(dialog).getByTestId('weight-dialog-input'), '5');
    await fireEvent.press(within(dialog).getByTestId('weight-dialog-save'));
    expect(within(dialog).getByText('Enter a weight from 20 to 500 kg.')).toBeTruthy();
    expect(putWeight).not.toHaveBeenCalled();

    const answer = Promise.withResolvers<WeightEntry>();
    jest.mocked(putWeight).mockReturnValue(answer.promise);
    jest.mocked(getMe).mockResolvedValue({ user: { weight_kg: 71.5 }, journey: null });
    jest.mocked(getWeights).mockResolvedValue([
      { date: '2025-03-01', weight_kg: 72 },
      { date: TODAY, weight_kg: 71.5 },
    ]);
    await fireEvent.changeText(within(dialog).getByTestId('weight-dialog-input'), '71,5');
    await fireEvent.press(within(dialog).getByTestId('weight-dialog-save'));
    await fireEvent.press(within(dialog).getByTestId('weight-dialog-save'));
    expect(putWeight).toHaveBeenCalledTimes(1);
    expect(putWeight).toHaveBeenCalledWith(TODAY, 71.5);
    await act(async () => answer.resolve({ date: TODAY, weight_kg: 71.5 }));
    expect(screen.queryByTestId('weight-dialog')).toBeNull();
    expect(screen.getByTestId('weight-entry-2025-03-07')).toHaveTextContent('71.5 kg', {
      exact: false,
    });
    expect(useUserStore.getState().profile?.weight_kg).toBe(71.5);
  });

  test('a weight typed in pounds is kept in kilograms, and another day can be chosen', async () => {
    await showProgress({ user: { ...profile, units: 'imperial' } });
    await fireEvent.press(screen.getByTestId('progress-add-weight'));
    await fireEvent.press(screen.getByTestId('weight-dialog-change-date'));
    expect(screen.getByTestId('calendar-day-2025-03-08')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('calendar-day-2025-03-04'));
    expect(screen.getByTestId('weight-dialog-date')).toHaveTextContent('Tue, March 4, 2025', {
      exact: false,
    });
    jest.mocked(putWeight).mockResolvedValue({ date: '2025-03-04', weight_kg: 68.039 });
    jest.mocked(getMe).mockResolvedValue({ user: { weight_kg: 68.039 }, journey: null });
    jest.mocked(getWeights).mockResolvedValue([{ date: '2025-03-04', weight_kg: 68.039 }]);
    await fireEvent.changeText(screen.getByTestId('weight-dialog-input'), '150');
    await fireEvent.press(screen.getByTestId('weight-dialog-save'));
    await act(async () => {});
    expect(putWeight).toHaveBeenCalledWith('2025-03-04', 68.039);
    expect(screen.getByTestId('weight-entry-2025-03-04')).toHaveTextContent('150 lb', {
      exact: false,
    });
  });

  test('a failed save keeps the dialog with what was typed; an entry can be deleted', async () => {
    await showProgress({ weights: [{ date: '2025-03-05', weight_kg: 73 }] });
    await fireEvent.press(screen.getByTestId('weight-entry-2025-03-05'));
    expect(screen.getByText('Weight on Wed, March 5, 2025')).toBeTruthy();
    jest.mocked(putWeight).mockRejectedValueOnce(new NetworkError('Failed to fetch'));
    await fireEvent.changeText(screen.getByTestId('weight-dialog-input'), '72.4');
    await fireEvent.press(screen.getByTestId('weight-dialog-save'));
    await act(async () => {});
    expect(screen.getByText('Network error or server unreachable')).toBeTruthy();
    expect(screen.getByTestId('weight-dialog-input').props.value).toBe('72.4');

    jest.mocked(deleteWeight).mockResolvedValue(undefined);
    jest.mocked(getMe).mockResolvedValue({ user: { weight_kg: 74 }, journey: null });
    jest.mocked(getWeights).mockResolvedValue([]);
    await fireEvent.press(screen.getByTestId('weight-dialog-delete'));
    await act(async () => {});
    expect(deleteWeight).toHaveBeenCalledWith('2025-03-05');
    expect(screen.queryByTestId('weight-dialog')).toBeNull();
    expect(screen.getByTestId('progress-no-weights')).toBeTruthy();
  });
});
