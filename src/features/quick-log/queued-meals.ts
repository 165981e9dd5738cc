/**
 * A day's list as the user sees it while saves wait in the queue: new meals are in it (under their
 * local ids), edited meals show their change, deleted ones are gone, and a meal an edit moved is on
 * its new day. Applying the queue again to its own result gives the same list.
 */
import type { Meal } from '@/lib/meal-record';

import { isQueuedMealId, queuedMealId, type MealRef, type QueuedSave } from './save-queue';

/**
 * `list` (the service's meals of `day`, or an earlier result of this function) with the queued
 * saves applied in order; `resolve` gives the service's id of a queued new meal saved since. The
 * order of the list is the caller's to keep.
 */
export function withQueuedSaves(
  list: readonly Meal[],
  entries: readonly QueuedSave[],
  day: string,
  resolve: (ref: MealRef) => MealRef,
): Meal[] {
  const meals = list.filter((meal) => !isQueuedMealId(meal?.id));
  const indexOf = (ref: MealRef) => {
    const wanted = [String(ref), String(resolve(ref))];
    return meals.findIndex(
      (meal) => meal?.id !== undefined && meal.id !== null && wanted.includes(String(meal.id)),
    );
  };
  for (const entry of entries) {
    const { save } = entry;
    if (save.kind === 'create') {
      const id = queuedMealId(entry.key);
      if (entry.day === day && indexOf(id) < 0) meals.push({ ...save.meal, id });
      continue;
    }
    const at = indexOf(save.id);
    if (save.kind === 'delete' || entry.day !== day) {
      if (at >= 0) meals.splice(at, 1);
    } else if (at >= 0) {
      meals[at] = { ...meals[at], ...save.patch };
    } else if (entry.shown) {
      // Moved here from another day by this edit.
      meals.push({ ...entry.shown, ...save.patch });
    }
  }
  return meals;
}
