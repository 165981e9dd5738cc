/**
 * The meal reminders of the signed-in account on the phone's schedule. They are set anew, for the
 * week ahead, at each start, whenever today's meals change in the query cache (a save, an edit or
 * a delete makes them stale, and each new list of them counts), after each change of the settings
 * and of the language (their texts are the user's language). Every step runs in turn, one
 * after the other, so a quick second change never meets a first one half done; calls made while a
 * run waits for its turn share it. A sign-out takes the account's reminders off the schedule (its
 * settings stay on the device for its next sign-in); a deleted account's are forgotten.
 */
import { dayQuery } from '@/features/meals';
import { currentScope, type AccountScope } from '@/lib/account-scope';
import { i18n } from '@/lib/i18n';
import { localToday } from '@/lib/local-date';
import { createLogger } from '@/lib/log';
import { queryClient, queryKeys, sameKey } from '@/lib/queries';

import type { ReminderNotice } from './reminder-notices';
import {
  anyReminderOn,
  mealInstants,
  planReminders,
  type PlannedReminder,
  type ReminderSettings,
} from './reminder-rule';
import {
  forgetReminderSettings,
  loadReminderSettings,
  saveReminderSettings,
} from './reminder-storage';
import './texts';

const log = createLogger('[Reminders]');

/**
 * The phone's notification schedule, loaded when first needed: an account without reminders never
 * loads it.
 */
export const reminderNotices = () => import('./reminder-notices');

let chain: Promise<void> = Promise.resolve();

/** Runs `task` after every task asked for before it, whatever became of them. */
function inTurn(task: () => Promise<void>): Promise<void> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

/** The scope whose run waits for its turn: calls meanwhile share it. */
let waiting: AccountScope | null = null;
/** Scopes that put reminders on the schedule; each takes them off again when it ends. */
const scheduledBy = new WeakSet<AccountScope>();

/** The channel's name in the system's notification settings. */
const channelName = () => i18n.t('account:reminders.channel');

function noticeOf({ meal, at, day }: PlannedReminder, prefix: string): ReminderNotice {
  return {
    id: `${prefix}${day}:${meal}`,
    title: i18n.t(`account:reminders.notice.${meal}`),
    body: i18n.t('account:reminders.notice.body'),
    at,
    // Opened as a tapped push notification is: Log Meal.
    data: { screen: 'LogMeal', campaign: 'meal_reminder', reminder: meal },
  };
}

/**
 * When today's meals were logged, from the query cache (loaded when it holds no fresh list). Without
 * an answer the reminders are set as if none had been: one too many beats none, and the next start
 * or meal sets them right.
 */
async function loggedMealTimes(accountId: string): Promise<number[]> {
  try {
    return mealInstants(await queryClient.fetchQuery(dayQuery(accountId, localToday())));
  } catch (error) {
    log.warn('meals not loaded; reminders set without them', error);
    return [];
  }
}

async function setReminders(scope: AccountScope): Promise<void> {
  const accountId = scope.accountId;
  if (!scope.isCurrent() || !accountId) return;
  const settings = await loadReminderSettings(accountId);
  if (!scope.isCurrent()) return;
  if (!anyReminderOn(settings)) {
    if (scheduledBy.has(scope)) await (await reminderNotices()).cancelReminderNotices();
    return;
  }
  const notices = await reminderNotices();
  if (!(await notices.notificationsAllowed())) {
    // Permission taken back in the system's settings: nothing would show.
    await notices.cancelReminderNotices();
    return;
  }
  const mealTimes = await loggedMealTimes(accountId);
  if (!scope.isCurrent()) return;
  if (!scheduledBy.has(scope)) {
    scheduledBy.add(scope);
    scope.onEnd(() => {
      inTurn(notices.cancelReminderNotices).catch((error) =>
        log.warn('reminders not cleared', error),
      );
    });
  }
  const plan = planReminders(settings, mealTimes, new Date());
  await notices.replaceReminderNotices(
    plan.map((planned) => noticeOf(planned, notices.REMINDER_PREFIX)),
    channelName(),
  );
}

/** Sets the signed-in account's reminders anew. Never fails: a failure is logged. */
export function rescheduleReminders(): Promise<void> {
  const scope = currentScope();
  if (!scope.isCurrent() || !scope.accountId) return Promise.resolve();
  if (waiting === scope) return chain;
  waiting = scope;
  return inTurn(async () => {
    if (waiting === scope) waiting = null;
    await setReminders(scope);
  }).catch((error) => log.warn('reminders not set', error));
}

/** Resolves once every reminder step asked for so far has run. */
export function remindersSettled(): Promise<void> {
  return chain;
}

/** The signed-in account's reminder settings (all off when it has none). */
export function readReminders(): Promise<ReminderSettings | null> {
  const { accountId } = currentScope();
  return accountId ? loadReminderSettings(accountId) : Promise.resolve(null);
}

/** Keeps the account's new settings, then sets its reminders by them. */
export function changeReminders(settings: ReminderSettings): Promise<void> {
  const scope = currentScope();
  const { accountId } = scope;
  if (!scope.isCurrent() || !accountId) return Promise.resolve();
  const saved = inTurn(async () => {
    if (scope.isCurrent()) await saveReminderSettings(accountId, settings);
  });
  return saved.then(rescheduleReminders);
}

/** The account is gone: its settings are forgotten and its reminders taken off the schedule. */
export function forgetReminders(accountId: string): Promise<void> {
  return inTurn(async () => {
    await forgetReminderSettings(accountId);
    await (await reminderNotices()).cancelReminderNotices();
  });
}

/** Calls `listener` when today's list of meals is made stale or loaded anew. */
function onTodaysMeals(accountId: string, listener: () => void): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type !== 'success' && event.action.type !== 'invalidate') return;
    if (sameKey(event.query.queryKey, queryKeys.day(accountId, localToday()))) listener();
  });
}

/**
 * The reminders of the account signed in now: set at once, and again whenever today's meals
 * change and at every change of language. Gives the stop.
 */
export function startReminders(): () => void {
  const { accountId } = currentScope();
  const offMeals = accountId
    ? onTodaysMeals(accountId, () => void rescheduleReminders())
    : () => {};
  const onLanguage = () => void rescheduleReminders();
  i18n.on('languageChanged', onLanguage);
  void rescheduleReminders();
  return () => {
    offMeals();
    i18n.off('languageChanged', onLanguage);
  };
}
