/*
 * Follows quick logging across the screens: the row of usual meals, the day list with changes
 * waiting to sync, the favourite star and the question asked at sign-out. Service calls are mocked
 * at the API modules while the save queue runs for real, so a network error from a mock leaves an
 * entry in the queue and advancing the fake clock makes it try again. Checks combine what is on
 * screen, what the mocks were called with and what the queue still holds. The answer to a retry
 * must be scripted before the clock is moved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deleteMeal, getMealsForPeriod, saveMeal, type Meal } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { MealsList } from '@/features/meals/meals-list';
import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';
import { useChosenDay } from '@/features/progress';
import { mealSaveQueue } from '@/features/quick-log';
import {
  getFavourites,
  getRecentMeals,
  markFavourite,
  unmarkFavourite,
  type Favourite,
} from '@/features/quick-log/api';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
  saveMeal: jest.fn(),
  deleteMeal: jest.fn(),
}));
jest.mock('@/features/quick-log/api', () => ({
  ...jest.requireActual('@/features/quick-log/api'),
  getFavourites: jest.fn(),
  getRecentMeals: jest.fn(),
  markFavourite: jest.fn(),
  unmarkFavourite: jest.fn(),
}));
jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);

/**
 * A favourite refers to its meal by meal_id and has no meal time, unlike the Meal shape below.
 */
const coffee: Favourite = {
  meal_id: 4,
  description: 'Flat white',
  nutrition: { calories: 120, protein: 7, carbs: 10, fat: 6 },
};
const soup: Meal = {
  id: 3,
  description: 'Soup',
  meal_time_local: '2025-03-07T12:30:00',
  nutrition: { calories: 250 },
};

const period = (meals: Meal[]) => ({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
const flush = () => act(async () => {});
/**
 * Uses the query that returns an empty array when no row exists, so an empty day can be compared
 * with [].
 */
const titles = () =>
  screen.queryAllByTestId('meal-row').map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 0, 0) });
  useMealsStore.getState().clearMeals();
  // No journey step left by the test before (a walkthrough would keep home on today).
  useUserStore.getState().clearUser();
  // Standing answers for each test: one meal today, one favourite and one recent meal. Tests that
  // need something else script over them after this has run.
  jest.mocked(getMealsForPeriod).mockResolvedValue(period([soup]));
  jest.mocked(getFavourites).mockResolvedValue([coffee]);
  jest.mocked(getRecentMeals).mockResolvedValue([soup]);
});

describe('the usual meals on the Log Meal screen', () => {
  // Without a journey there is no walkthrough in progress. The flush lets the favourites and
  // recent meals arrive before the row is looked for.
  async function openLogMeal(journey: object | null = null) {
    const result = await renderWithProviders(<LogMealScreen />, {
      at: 'LogMeal',
      journey: journey as never,
    });
    await flush();
    return result;
  }

  // A skipped walkthrough counts as over, so the row is shown; a step still in progress hides it.
  test.each([
    ['shown over an empty conversation', null, true],
    ['shown to a user who skipped the walkthrough', { current_step: 'demo1:skipped' }, true],
    [
      'hidden during the walkthrough on this screen',
      { current_step: 'demo1:logmeal:intro' },
      false,
    ],
    ['hidden during the summary tour', { current_step: 'demo2:start' }, false],
  ])('%s', async (_name, journey, shown) => {
    await openLogMeal(journey);
    expect(screen.queryByTestId('quick-log-row') !== null).toBe(shown);
  });

  test('a tap logs a copy on the day home shows, at the time of day of now, and goes home', async () => {
    useChosenDay.getState().choose('2025-03-05');
    jest.mocked(saveMeal).mockImplementation(async (meal) => ({ ...meal, id: 50 }));
    const { getPathname } = await openLogMeal();
    // The first entry is the favourite, ahead of the recent soup, as the saved description below
    // shows.
    await fireEvent.press(screen.getAllByTestId('quick-meal')[0]);
    await flush();
    // The argument is compared in full, so the copy must carry just these fields: the favourite's
    // meal_id is not passed on. The day is the chosen 5 March and the time the clock's 21:00; the
    // UTC value is computed, so the test holds in any zone.
    expect(saveMeal).toHaveBeenCalledWith(
      {
        description: 'Flat white',
        nutrition: coffee.nutrition,
        meal_time_local: '2025-03-05T21:00:00',
        meal_time_utc: new Date(2025, 2, 5, 21, 0, 0).toISOString(),
        meal_time_tz: expect.any(String),
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(getPathname()).toBe('/');
  });

  test('a message hides the row', async () => {
    await openLogMeal();
    expect(screen.getByTestId('quick-log-row')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('composer-field'), 'soup');
    await fireEvent.press(screen.getByTestId('composer-send'));
    // Once the conversation has a message, the shortcuts give way to it.
    expect(screen.queryByTestId('quick-log-row')).toBeNull();
  });
});

describe('the day list', () => {
  test('a meal logged without an answer shows at once, waiting to sync, and then as saved', async () => {
    // Only the first attempt goes unanswered. The meal then sits in the queue until the clock is
    // moved further down.
    jest.mocked(saveMeal).mockRejectedValueOnce(new NetworkError('Failed to fetch'));
    await renderWithProviders(<MealsList />);
    await flush();
    const { logMeal } = jest.requireActual('@/features/meals/meal-saves');
    await act(async () => {
      await logMeal({
        description: 'Tea',
        nutrition: { calories: 5 },
        meal_time_local: '2025-03-07T20:00:00',
        meal_time_utc: '2025-03-07T20:00:00.000Z',
        meal_time_tz: 'UTC',
      });
    });
    // The waiting meal is sorted in with the loaded ones: 20:00 comes before 12:30.
    expect(titles()).toEqual(['Tea', 'Soup']);
    const [tea, soupCard] = screen.getAllByTestId('meal-card');
    expect(within(tea).getByText('waiting to sync')).toBeTruthy();
    // No star on a meal the service has not saved yet.
    expect(within(tea).queryByTestId('meal-star')).toBeNull();
    expect(within(soupCard).getByTestId('meal-star')).toBeTruthy();

    jest.mocked(saveMeal).mockImplementation(async (meal) => ({ ...meal, id: 51 }));
    // After the save the day's answer includes the tea under its new id 51. It has to replace the
    // waiting entry, so two rows are expected and not three.
    jest
      .mocked(getMealsForPeriod)
      .mockResolvedValue(
        period([soup, { id: 51, description: 'Tea', meal_time_local: '2025-03-07T20:00:00' }]),
      );
    // One second is enough for the queue's next attempt. The async form lets promises settle
    // between timers, which the save and the reload after it depend on.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(titles()).toEqual(['Tea', 'Soup']);
    expect(screen.queryByText('waiting to sync')).toBeNull();
    expect(mealSaveQueue()!.entries()).toEqual([]);
  });

  test('a day that cannot be loaded still shows the meals waiting to sync on it, under its error', async () => {
    // Kept on the device by an earlier start without a network.
    const waiting = {
      key: 'k1',
      save: {
        kind: 'create',
        meal: { description: 'Tea', meal_time_local: '2025-03-07T20:00:00', nutrition: {} },
      },
      day: '2025-03-07',
      label: 'Tea',
      attempts: 3,
    };
    // Written before the render so that the queue finds it when it starts. The day field is what
    // places the entry on 7 March.
    await AsyncStorage.setItem('meal_saves_v1:', JSON.stringify({ entries: [waiting], saved: {} }));
    // With both the load and the repeated save failing, the row can have come from the device's
    // storage alone.
    jest.mocked(getMealsForPeriod).mockRejectedValue(new NetworkError('Failed to fetch'));
    jest.mocked(saveMeal).mockRejectedValue(new NetworkError('Failed to fetch'));
    await renderWithProviders(<MealsList />);
    await flush();
    await flush();
    expect(titles()).toEqual(['Tea']);
    expect(screen.getByText('waiting to sync')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(/Error: .*(connection|network)/i);
    expect(screen.getByText('Tap to retry')).toBeTruthy();
  });

  test('the star marks and unmarks a favourite; a failure puts it back and says why', async () => {
    // Replaces the default favourite with none, so the star starts out unmarked.
    jest.mocked(getFavourites).mockResolvedValue([]);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderWithProviders(<MealsList />);
    await flush();
    // Looked up anew on each use, because the label changes between presses.
    const star = () => screen.getByTestId('meal-star');
    expect(star().props.accessibilityLabel).toBe('Add to favourites');

    jest.mocked(markFavourite).mockResolvedValue({ ...soup, meal_id: 3 } as Favourite);
    await fireEvent.press(star());
    await flush();
    expect(markFavourite).toHaveBeenCalledWith(3);
    expect(star().props.accessibilityLabel).toBe('Remove from favourites');

    jest.mocked(unmarkFavourite).mockRejectedValue(new NetworkError('Failed to fetch'));
    await fireEvent.press(star());
    await flush();
    // The label is back to what it was before the press, so the star agrees with the service,
    // where the meal is still a favourite. The alert is how the user learns that the change
    // failed.
    expect(star().props.accessibilityLabel).toBe('Remove from favourites');
    expect(alert).toHaveBeenCalledWith(
      'The favourite could not be changed.',
      expect.stringMatching(/connection|network/i),
    );
  });

  test('a delete the service no longer has, dropped after the user left, is told', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(deleteMeal).mockRejectedValueOnce(new NetworkError('Failed to fetch'));
    await renderWithProviders(<MealsList />);
    await flush();
    const row = screen.getAllByTestId('meal-row')[0];
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await fireEvent.press(screen.getByText('Delete'));
    await flush();
    // The delete got no answer, so it waits in the queue while the row is already gone.
    expect(titles()).toEqual([]);

    // This time the retry gets a definite answer. A 404 ends the entry instead of leaving it for
    // another attempt.
    jest.mocked(deleteMeal).mockRejectedValueOnce(new ApiError(404, 'Meal not found'));
    jest.mocked(getMealsForPeriod).mockResolvedValue(period([]));
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The delete dialog closed long before, so the outcome is told in an alert that names the
    // meal.
    expect(alert).toHaveBeenCalledWith(
      'Change not saved',
      '"Soup" is no longer in your diary, so the change you made without a connection was dropped.',
    );
    expect(mealSaveQueue()!.entries()).toEqual([]);
  });
});

describe('signing out', () => {
  test('with saves not sent yet asks first; Cancel keeps them, Sign out discards them', async () => {
    // Fails on each call, so the three meals logged below stay in the queue.
    jest.mocked(saveMeal).mockRejectedValue(new NetworkError('Failed to fetch'));
    const { session } = await renderWithProviders(<HomeScreen />);
    await flush();
    const { logMeal } = jest.requireActual('@/features/meals/meal-saves');
    await act(async () => {
      // Logged one after another, each awaited, and each becoming its own queue entry; the count
      // of three is what the dialog reports.
      for (const description of ['Tea', 'Toast', 'Jam']) await logMeal({ description });
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = screen.getByTestId('sign-out-dialog');
    expect(within(dialog).getByText('3 meals are not synced yet: sign out anyway?')).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('Cancel'));
    // Cancel must neither end the session nor touch the queue.
    expect(session.signOut).not.toHaveBeenCalled();
    expect(mealSaveQueue()!.entries()).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await fireEvent.press(screen.getByTestId('sign-out-confirm'));
    await flush();
    // Signing out happens once, on the confirmed attempt, and the unsent meals are discarded with
    // it, so the queue ends up empty.
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(mealSaveQueue()!.entries()).toEqual([]);
  });
});
