import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_REMINDERS, type ReminderSettings } from '@/features/account/reminder-rule';
import {
  changeReminders,
  forgetReminders,
  remindersSettled,
  rescheduleReminders,
  startReminders,
} from '@/features/account/reminders';
import { getMealsForPeriod, type Meal } from '@/features/meals/api';
import { i18n } from '@/lib/i18n';
import { afterMealChange, queryClient, queryKeys } from '@/lib/queries';
import { signInAs, signOutOfAccount } from '@/test/account';
import { notificationState, scheduled } from '@/test/fake-notifications';

jest.mock('expo-notifications', () => require('@/test/fake-notifications'));
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));

const period = jest.mocked(getMealsForPeriod);
let loggedMeals: Meal[] = [];
const mealAt = (utc: string): Meal => ({ description: 'Soup', meal_time_utc: utc });

const LUNCH_AND_DINNER: ReminderSettings = {
  ...DEFAULT_REMINDERS,
  lunch: { on: true, minutes: 12 * 60 + 30 },
  dinner: { on: true, minutes: 19 * 60 },
};

/** The scheduled reminders as "day and time (UTC, the zone of the run), title". */
const schedule = () =>
  scheduled().map((request) => {
    const at = new Date(request.trigger.date);
    return `${at.toISOString().slice(0, 16)} ${request.content.title}`;
  });

/** Lets the query cache tell what changed, then waits for the reminder steps that follow. */
async function settled() {
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await remindersSettled();
  }
}

let stop: () => void = () => undefined;
beforeEach(async () => {
  jest.useFakeTimers({
    now: new Date('2026-05-04T07:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  notificationState.reset();
  notificationState.permission = 'granted';
  loggedMeals = [];
  period.mockImplementation(async () => ({
    ok: true,
    user_id: 1,
    from_dt: '',
    to_dt: '',
    meals: loggedMeals,
  }));
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  signInAs('a');
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

async function started(settings?: ReminderSettings) {
  if (settings) await AsyncStorage.setItem('meal_reminders_v1:a', JSON.stringify(settings));
  stop = startReminders();
  await rescheduleReminders();
}

test('with no reminder on, a start asks nothing and sets nothing', async () => {
  await started();
  expect(period).not.toHaveBeenCalled();
  expect(scheduled()).toEqual([]);
});

test('a start sets the week ahead, in the language, each opening Log Meal on its channel', async () => {
  await i18n.changeLanguage('es');
  await started(LUNCH_AND_DINNER);
  expect(period).toHaveBeenCalledWith('2026-05-04', '2026-05-05');
  expect(period).toHaveBeenCalledTimes(1);
  expect(scheduled()).toHaveLength(14);
  expect(schedule().slice(0, 3)).toEqual([
    '2026-05-04T12:30 ¿Hora de almorzar?',
    '2026-05-04T19:00 ¿Hora de cenar?',
    '2026-05-05T12:30 ¿Hora de almorzar?',
  ]);
  const [first] = scheduled();
  expect(first.content.body).toBe('Aún no has registrado ninguna comida. Toca para registrarla.');
  expect(first.content.data).toEqual({
    screen: 'LogMeal',
    campaign: 'meal_reminder',
    reminder: 'lunch',
  });
  expect(first.trigger).toMatchObject({ type: 'date', channelId: 'reminders' });
  expect(notificationState.channels.get('reminders')).toMatchObject({
    name: 'Recordatorios de comidas',
  });
});

test('a meal logged today quiets the reminder it comes before; a meal saved later is counted', async () => {
  loggedMeals = [mealAt('2026-05-04T11:00:00.000Z')];
  await started(LUNCH_AND_DINNER);
  expect(schedule().slice(0, 2)).toEqual([
    '2026-05-04T19:00 Time for dinner?',
    '2026-05-05T12:30 Time for lunch?',
  ]);

  jest.setSystemTime(new Date('2026-05-04T17:30:00Z'));
  loggedMeals = [...loggedMeals, mealAt('2026-05-04T17:30:00.000Z')];
  afterMealChange('a', ['2026-05-04']);
  await settled();
  expect(schedule()[0]).toBe('2026-05-05T12:30 Time for lunch?');
  expect(scheduled()).toHaveLength(12);
});

test('a new list of today from another screen counts, without a request of its own', async () => {
  await started(LUNCH_AND_DINNER);
  queryClient.setQueryData(queryKeys.day('a', '2026-05-04'), [mealAt('2026-05-04T18:00:00.000Z')]);
  await settled();
  expect(period).toHaveBeenCalledTimes(1);
  expect(schedule().slice(0, 2)).toEqual([
    '2026-05-04T12:30 Time for lunch?',
    '2026-05-05T12:30 Time for lunch?',
  ]);
});

test('without an answer for the meals, the reminders are set as if none were logged', async () => {
  period.mockRejectedValue(new TypeError('Network request failed'));
  await started(LUNCH_AND_DINNER);
  expect(scheduled()).toHaveLength(14);
});

test('a change of language sets the texts anew', async () => {
  await started(LUNCH_AND_DINNER);
  await i18n.changeLanguage('ru');
  await rescheduleReminders();
  expect(schedule()[0]).toBe('2026-05-04T12:30 Пора обедать?');
  expect(scheduled()).toHaveLength(14);
});

test('permission taken back in the settings: nothing stays scheduled', async () => {
  await started(LUNCH_AND_DINNER);
  notificationState.permission = 'denied';
  await rescheduleReminders();
  expect(scheduled()).toEqual([]);
});

test('switching every reminder off takes them off the schedule; other notifications stay', async () => {
  await started(LUNCH_AND_DINNER);
  notificationState.requests.set('other', {
    identifier: 'other',
    content: {},
    trigger: { type: 'date', date: 0 },
  });
  await changeReminders(DEFAULT_REMINDERS);
  expect(scheduled().map((request) => request.identifier)).toEqual(['other']);
  expect(JSON.parse((await AsyncStorage.getItem('meal_reminders_v1:a'))!)).toEqual(
    DEFAULT_REMINDERS,
  );
});

test('a sign-out takes the reminders off and keeps the settings for the next sign-in', async () => {
  await started(LUNCH_AND_DINNER);
  signOutOfAccount();
  await changeReminders(DEFAULT_REMINDERS); // signed out: changes nothing
  await remindersSettled();
  expect(scheduled()).toEqual([]);

  signInAs('b');
  await rescheduleReminders();
  expect(scheduled()).toEqual([]);
  stop();

  signInAs('a');
  await started();
  expect(scheduled()).toHaveLength(14);
});

test('a deleted account’s reminders are forgotten', async () => {
  await started(LUNCH_AND_DINNER);
  await forgetReminders('a');
  expect(await AsyncStorage.getItem('meal_reminders_v1:a')).toBeNull();
  expect(scheduled()).toEqual([]);
});
