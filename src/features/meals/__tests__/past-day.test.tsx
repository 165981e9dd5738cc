/*
 * Checks which day and time a meal is filed under, when logging while home shows a past day, when
 * the editor moves a saved meal, and when a wall-clock time is turned into its local and UTC
 * forms. The screens are rendered with the service calls mocked; days are pressed in the dialog's
 * calendar and times come from a scripted Android picker. Results are read from the arguments of
 * the save and update calls and from the meals store. The picker answers at the moment it is
 * opened, so its answer must be set up before the time is pressed.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { recognizeMeal, saveMeal, updateMeal, type Meal } from '@/features/meals/api';
import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { MealDetailsScreen } from '@/features/meals/meal-details-screen';
import { useMealsStore } from '@/features/meals/store';
import { useChosenDay } from '@/features/progress';
import { accountKey, queryClient, queryKeys } from '@/lib/queries';
import { renderWithProviders } from '@/test/render';
import { inTimeZone } from '@/test/time-zone';

// The save echoes the meal with an id added. The update answers with an empty object, so moved
// times found in the store afterwards cannot have come from the answer.
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  recognizeMeal: jest.fn(),
  saveMeal: jest.fn(async (meal: object) => ({ id: 40, ...meal })),
  updateMeal: jest.fn(async () => ({})),
}));
jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // With the 24-hour clock the texts below read 21:04 and 08:30, without AM or PM.
  getCalendars: () => [{ timeZone: 'UTC', uses24hourClock: true, firstWeekday: 2 }],
}));

/** The system's time picker, answered with `hours`:`minutes` (and what it was opened at). */
function pickerAnswers(hours: number, minutes: number) {
  // Returned empty and filled later, each time the picker opens; read it after the press, not
  // before.
  const opened: Date[] = [];
  jest.mocked(DateTimePickerAndroid.open).mockImplementation((options) => {
    opened.push(options.value);
    // The answer is dated 1 January 2000, so taking more than its hour and minute would show up as
    // a wrong day in the saved meal.
    options.onValueChange?.(
      { nativeEvent: { timestamp: 0, utcOffset: 0 } },
      new Date(2000, 0, 1, hours, minutes),
    );
  });
  return opened;
}

const eggs: Meal = {
  description: 'Eggs',
  nutrition: { calories: 140, protein: 12, carbs: 1, fat: 10 },
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 4, 9) });
  jest.mocked(recognizeMeal).mockResolvedValue(eggs);
});

/**
 * Types a message, sends it and waits for the mocked recognition, leaving a proposal that is not
 * accepted yet. A past day must be chosen before this is called.
 */
async function proposeEggs() {
  await renderWithProviders(<LogMealScreen />, { at: 'LogMeal' });
  await fireEvent.changeText(screen.getByTestId('composer-field'), 'eggs');
  await fireEvent.press(screen.getByTestId('composer-send'));
  await act(async () => {});
}

describe('logging while home shows a past day', () => {
  test("the meal goes to that day at the time of day it is now; today's has no such line", async () => {
    await proposeEggs();
    expect(screen.queryByTestId('log-when')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // Today's meal takes the moment of the save, as before.
    expect(jest.mocked(saveMeal).mock.calls[0][0]).toMatchObject({
      meal_time_local: expect.stringMatching(/^2025-03-07T/),
    });
  });

  test('the proposal names the day and time; both can be changed before accepting', async () => {
    useChosenDay.getState().choose('2025-03-05');
    await proposeEggs();
    // The day comes from the one chosen on home, the time from the clock, which stands at
    // 21:04:09.
    expect(screen.getByTestId('log-when-text')).toHaveTextContent('For Wed, Mar 5, 21:04');

    const opened = pickerAnswers(8, 30);
    await fireEvent.press(screen.getByTestId('log-when-change'));
    await fireEvent.press(screen.getByTestId('calendar-day-2025-03-06'));
    await fireEvent.press(screen.getByTestId('day-time-time'));
    // The picker starts from the proposal's own time, 21:04.
    expect(opened.map((at) => [at.getHours(), at.getMinutes()])).toEqual([[21, 4]]);
    expect(screen.getByTestId('day-time-time')).toHaveTextContent('08:30');
    await fireEvent.press(screen.getByTestId('day-time-done'));
    expect(screen.queryByTestId('day-time-dialog')).toBeNull();
    // The dialog's picks reach the proposal after Done: the 6th from the calendar combined with
    // 08:30 from the picker.
    expect(screen.getByTestId('log-when-text')).toHaveTextContent('For Thu, Mar 6, 08:30');

    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // Local and UTC times show the same hour, which holds when the tests run in UTC.
    expect(saveMeal).toHaveBeenCalledWith(
      {
        ...eggs,
        meal_time_local: '2025-03-06T08:30:00',
        meal_time_utc: '2025-03-06T08:30:00.000Z',
        meal_time_tz: expect.any(String),
      },
      expect.anything(),
    );
    // The day it went to loads again when it is next shown.
    expect(queryClient.getQueryState(queryKeys.day(accountKey(), '2025-03-06'))).toBeUndefined();
  });
});

describe('the editor moves a meal', () => {
  const soup: Meal = {
    id: 7,
    description: 'Soup',
    meal_time_local: '2025-03-07T12:30:00',
    meal_time_utc: '2025-03-07T12:30:00.000Z',
    meal_time_tz: 'UTC',
    nutrition: { calories: 320 },
  };
  const tea: Meal = { id: 8, description: 'Tea', meal_time_local: '2025-03-07T09:00:00' };

  // The route passes just an id, so the meals are put in the store before the editor opens. The
  // editor is pushed on top of an empty home route, which gives it somewhere to return to. The
  // default step is a finished walkthrough, so the day and time are shown.
  async function openEditor(step = 'demo1:done') {
    useMealsStore.getState().setTodaysMeals([soup, tea]);
    await renderWithProviders(<MealDetailsScreen />, {
      at: 'MealDetails',
      url: '/',
      routes: { '(tabs)/index': () => null },
      journey: { current_step: step },
    });
    await act(async () => router.push({ pathname: '/MealDetails', params: { mealId: '7' } }));
  }

  test('to another day: the times go with the patch and the meal leaves the day shown', async () => {
    await openEditor();
    expect(screen.getByTestId('editor-when-text')).toHaveTextContent('Fri, Mar 7, 12:30');
    // Nothing differs from the stored meal yet, so there is nothing to save.
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('editor-when-change'));
    // Only the day is changed; the meal's 12:30 must carry over to 2 March.
    await fireEvent.press(screen.getByTestId('calendar-day-2025-03-02'));
    await fireEvent.press(screen.getByTestId('day-time-done'));
    expect(screen.getByTestId('editor-save')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('editor-save'));
    await act(async () => {});
    // The meal has calories alone; the patch sends the three values it lacks as 0.
    expect(updateMeal).toHaveBeenCalledWith(
      7,
      {
        description: 'Soup',
        nutrition: { calories: 320, protein: 0, carbs: 0, fat: 0 },
        meal_time_local: '2025-03-02T12:30:00',
        meal_time_utc: '2025-03-02T12:30:00.000Z',
        meal_time_tz: expect.any(String),
      },
      expect.anything(),
    );
    // 2 March is not the day held in the store, so the soup leaves it and the tea stays.
    expect(useMealsStore.getState().todaysMeals.map((m) => m.id)).toEqual([8]);
  });

  test('to another time of the day: it stays, in its new place', async () => {
    await openEditor();
    pickerAnswers(7, 30);
    await fireEvent.press(screen.getByTestId('editor-when-change'));
    await fireEvent.press(screen.getByTestId('day-time-time'));
    await fireEvent.press(screen.getByTestId('day-time-done'));
    await fireEvent.press(screen.getByTestId('editor-save'));
    await act(async () => {});
    // The store keeps the latest meal first. Moved from 12:30 to 07:30, the soup drops behind the
    // tea at 09:00.
    expect(useMealsStore.getState().todaysMeals.map((m) => [m.id, m.meal_time_local])).toEqual([
      [8, '2025-03-07T09:00:00'],
      [7, '2025-03-07T07:30:00'],
    ]);
  });

  test('while a walkthrough runs the editor is as it always was: no day and time', async () => {
    // In this step the name field is there, but the row with day and time is not drawn.
    await openEditor('demo2:start');
    expect(screen.getByTestId('field-name')).toBeTruthy();
    expect(screen.queryByTestId('editor-when')).toBeNull();
  });

  test('without a new day or time the patch is the name and values alone', async () => {
    await openEditor();
    await fireEvent.changeText(screen.getByTestId('field-name'), 'Tomato soup');
    await fireEvent.press(screen.getByTestId('editor-save'));
    await act(async () => {});
    // The second argument is the patch. An edit of the name alone must not carry times, so the
    // meal keeps the ones it has.
    expect(jest.mocked(updateMeal).mock.calls[0][1]).not.toHaveProperty('meal_time_local');
  });
});

// Madrid has no gap that night and is one hour ahead of UTC, so 02:30 becomes 01:30Z. Noon in New
// York falls after the jump, four hours behind UTC, hence 16:00Z.
test.each([
  // New York skips 02:00–03:00 on 9 March 2025: 02:30 is the moment after the jump.
  ['America/New_York', 2, 30, '2025-03-09T03:30:00', '2025-03-09T07:30:00.000Z'],
  ['America/New_York', 12, 0, '2025-03-09T12:00:00', '2025-03-09T16:00:00.000Z'],
  ['Europe/Madrid', 2, 30, '2025-03-09T02:30:00', '2025-03-09T01:30:00.000Z'],
])('a meal moved to 9 March at %s %i:%i is kept as %s', (zone, hours, minutes, local, utc) => {
  const { localMoment } = jest.requireActual('@/lib/wall-clock');
  const { mealTimesAt } = jest.requireActual('@/features/meals/meal-saves');
  // Building the moment and formatting it both happen inside the zone, since the same hour and
  // minute name a different instant in each zone.
  const times = inTimeZone(zone, () => mealTimesAt(localMoment('2025-03-09', hours, minutes)));
  expect([times.meal_time_local, times.meal_time_utc]).toEqual([local, utc]);
});
