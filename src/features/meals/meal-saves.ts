/**
 * Every change of a meal (a new one, an edit, a delete) goes through the signed-in account's save
 * queue, so that nothing is lost without a network: `logMeal`, `editMeal` and `removeMeal` queue
 * the change and give its first answer, sent (with the saved meal) or queued (kept for later), or
 * reject with the refusal. The queue sends them with the calls of `./api`, each with its entry's
 * `Idempotency-Key`. The day lists show queued changes at once (`day-queries`).
 */
import {
  isQueuedMealId,
  mealSaveQueue,
  sendMealSavesWith,
  submitMealSave,
  type MealRef,
} from '@/features/quick-log';
import { currentScope } from '@/lib/account-scope';
import { i18n } from '@/lib/i18n';
import { localDateTimeText, localToday } from '@/lib/local-date';
import { readWholeDecimal } from '@/lib/numbers';
import { afterMealChange } from '@/lib/queries';
import { deviceTimeZone } from '@/lib/time-zone';

import {
  deleteMeal,
  normalizeMeal,
  saveMeal,
  updateMeal,
  withMealTimes,
  type Meal,
  type MealTimes,
} from './api';
import { mealDay, mealTitle } from './meal-display';

export type SaveResult = { queued: false; meal: Meal } | { queued: true; meal: Meal };

const nameOf = (meal: Meal | null | undefined) =>
  (meal && mealTitle(meal)) ?? i18n.t('meals.untitled');

/**
 * The three meal times of a moment: UTC, the device's wall clock, the device's time zone. (The
 * api's `getDeviceMealTimes` writes the same for now: it is on the signed-in start's path, this is
 * not.)
 */
export function mealTimesAt(moment: Date): MealTimes {
  return {
    meal_time_utc: moment.toISOString(),
    meal_time_local: localDateTimeText(moment),
    meal_time_tz: deviceTimeZone(),
  };
}

/**
 * The times of a meal logged now for `day`: the present moment today, and the same time of day on
 * an earlier day.
 */
export function mealTimesOn(day: string, now: Date = new Date()): MealTimes {
  const at = new Date(now);
  if (day !== localToday(now)) {
    const [year, month, date] = day.split('-').map(Number);
    at.setFullYear(year, month - 1, date);
  }
  return mealTimesAt(at);
}

/** Logs a new meal (its times filled in now when it has none). */
export async function logMeal(meal: Meal): Promise<SaveResult> {
  const timed = withMealTimes(meal);
  const { outcome } = submitMealSave(
    { kind: 'create', meal: timed },
    { day: mealDay(timed), label: nameOf(timed) },
  );
  const result = await outcome;
  return result.state === 'sent'
    ? { queued: false, meal: normalizeMeal((result.answer ?? timed) as object) }
    : { queued: true, meal: timed };
}

/**
 * A meal's id as the queue names it: the service's id (a number), the local id of a meal still
 * queued, or null for none.
 */
export function mealRefOf(id: unknown): MealRef | null {
  if (isQueuedMealId(id)) return id;
  const number = typeof id === 'number' ? id : typeof id === 'string' ? readWholeDecimal(id) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Changes a meal of `day` by `patch` (which may move it to another day). */
export async function editMeal(
  meal: Meal,
  patch: Record<string, unknown>,
  day: string,
): Promise<{ queued: boolean }> {
  const id = mealRefOf(meal.id);
  if (id === null) throw new Error('Invalid meal ID');
  const edited = { ...meal, ...patch };
  const toDay = 'meal_time_local' in patch ? mealDay(edited) : day;
  const { outcome } = submitMealSave(
    { kind: 'update', id, patch },
    {
      day: toDay,
      ...(toDay !== day ? { fromDay: day } : {}),
      shown: edited,
      label: nameOf(edited),
    },
  );
  try {
    return { queued: (await outcome).state === 'queued' };
  } catch (refusal) {
    // The lists showed the change while it was sent: they load again as the service has them.
    const scope = currentScope();
    if (scope.isCurrent()) afterMealChange(scope.accountId ?? '', [day, toDay]);
    throw refusal;
  }
}

/** Deletes a meal of `day`. */
export async function removeMeal(meal: Meal, day: string): Promise<{ queued: boolean }> {
  const id = mealRefOf(meal.id);
  if (id === null) throw new Error('Invalid meal ID');
  const { outcome } = submitMealSave({ kind: 'delete', id }, { day, label: nameOf(meal) });
  return { queued: (await outcome).state === 'queued' };
}

/** The service's id of a meal when it was a queued one saved since; else the id itself. */
export function currentMealId(id: unknown): unknown {
  return isQueuedMealId(id) ? (mealSaveQueue()?.resolve(id) ?? id) : id;
}

sendMealSavesWith((entry, id) => {
  const options = { idempotencyKey: entry.key };
  const { save } = entry;
  if (save.kind === 'create') return saveMeal(save.meal, options);
  if (id === undefined) throw new Error('Invalid meal ID');
  return save.kind === 'update' ? updateMeal(id, save.patch, options) : deleteMeal(id, options);
});
