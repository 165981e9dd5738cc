/**
 * How loads, deletes and edits of the day's meals meet in the meals store. Several lists (home,
 * summary) load into one store and their calls overlap, so each write checks that it is not older
 * than what the store already shows:
 *
 * - a load writes only when no newer load has written, and when it started after the last delete
 *   or edit that the service accepted (an older answer could still hold the deleted meal, or the
 *   meal as it was before the edit);
 * - a meal whose delete is running stays out of every list a load writes meanwhile;
 * - a failed delete puts back only that meal, at its place, into the list as it is by then, and
 *   only when the list held it as the delete started;
 * - nothing asked for in an account scope that has ended writes: the next account never sees the
 *   meals of the one that left, and its first load is never taken for an older one.
 */
import { currentScope } from '@/lib/account-scope';

import type { Meal } from './api';
import { useMealsStore } from './store';

let loadsStarted = 0;
/** Loads with a ticket up to this one may no longer write. */
let staleThrough = 0;
/** Ids of meals whose delete is running; a load never brings them back. */
const deleting = new Set<Meal['id']>();
/** The account scope the tickets were given in: every ticket of an earlier scope is stale. */
let ticketScope = currentScope();

function forgetLoadsOfEndedScope(): void {
  const scope = currentScope();
  if (scope === ticketScope) return;
  ticketScope = scope;
  staleThrough = loadsStarted;
  deleting.clear();
}

/** Latest first by `meal_time_local` compared as texts; meals without one go last. */
export function sortLatestFirst(meals: readonly Meal[]): Meal[] {
  const time = (meal: Meal) =>
    typeof meal?.meal_time_local === 'string' ? meal.meal_time_local : '';
  return [...meals].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
}

/** Takes a ticket for a load that starts now. */
export function beginLoad(): number {
  forgetLoadsOfEndedScope();
  return ++loadsStarted;
}

/**
 * Writes a load's meals, latest first, into the store unless a newer load, delete or edit has
 * written since the load started. Answers whether it wrote.
 */
export function applyLoad(ticket: number, meals: readonly Meal[]): boolean {
  forgetLoadsOfEndedScope();
  if (ticket <= staleThrough) return false;
  staleThrough = ticket;
  const kept = deleting.size ? meals.filter((meal) => !deleting.has(meal?.id)) : meals;
  useMealsStore.getState().setTodaysMeals(sortLatestFirst(kept));
  return true;
}

/** After the service accepted a change, loads that started before it may not write any more. */
export function markServiceChanged(): void {
  staleThrough = loadsStarted;
}

export interface PendingEdit {
  /**
   * The service took the edit: older loads may not undo it, and the list shows `edited` of itself.
   * An edit of an account that has signed out since changes nothing.
   */
  succeeded(edited: (list: readonly Meal[]) => Meal[]): void;
}

/** An edit of a meal of the list, asked for now. */
export function beginEdit(): PendingEdit {
  const scope = currentScope();
  return {
    succeeded(edited) {
      if (!scope.isCurrent()) return;
      markServiceChanged();
      const store = useMealsStore.getState();
      store.setTodaysMeals(edited(store.todaysMeals));
    },
  };
}

interface Place {
  before?: Meal['id'];
  after?: Meal['id'];
}

/**
 * The list with `meal` back at its place. The list is latest first, so a meal with a time goes
 * before the first meal that is earlier than it, or before the meal that followed it when that one
 * comes first (meals of the same time keep their order); a meal without a time goes before the
 * meal that followed it, else after the one that preceded it, else last. A list that already holds
 * it stays as it is.
 */
export function restoreMeal(list: readonly Meal[], meal: Meal, place: Place): readonly Meal[] {
  if (list.some((m) => m?.id === meal.id)) return list;
  const at = (index: number) => [...list.slice(0, index), meal, ...list.slice(index)];
  const time = typeof meal.meal_time_local === 'string' ? meal.meal_time_local : '';
  const follows = (m: Meal) => place.before !== undefined && m?.id === place.before;
  if (time) {
    const index = list.findIndex((m) => follows(m) || (m?.meal_time_local ?? '') < time);
    return at(index >= 0 ? index : list.length);
  }
  const next = list.findIndex(follows);
  if (next >= 0) return at(next);
  const previous = place.after === undefined ? -1 : list.findIndex((m) => m?.id === place.after);
  return at(previous >= 0 ? previous + 1 : list.length);
}

export interface PendingDelete {
  /** The service deleted the meal: it stays out, and older loads may not bring it back. */
  succeeded(): void;
  /** The service kept the meal: it comes back at its place in the list as it is now. */
  failed(): void;
}

/** Takes the meal out of the store at once, before the service is asked to delete it. */
export function beginDelete(meal: Meal): PendingDelete {
  const store = useMealsStore.getState();
  const list = store.todaysMeals;
  const index = list.findIndex((m) => m?.id === meal.id);
  // Only a meal the list showed when the delete started can come back: a dialog opened on a row
  // that a later load dropped must not put it back when the delete fails.
  const listed = index >= 0;
  const place: Place = {
    before: index >= 0 ? list[index + 1]?.id : undefined,
    after: index > 0 ? list[index - 1]?.id : undefined,
  };
  deleting.add(meal.id);
  store.setTodaysMeals(list.filter((m) => m?.id !== meal.id));
  const scope = currentScope();
  let settled = false;
  return {
    succeeded() {
      if (settled) return;
      settled = true;
      deleting.delete(meal.id);
      // The list now shown is another account's: a delete of the one that left changes nothing.
      if (!scope.isCurrent()) return;
      markServiceChanged();
      const now = useMealsStore.getState().todaysMeals;
      if (now.some((m) => m?.id === meal.id)) {
        useMealsStore.getState().setTodaysMeals(now.filter((m) => m?.id !== meal.id));
      }
    },
    failed() {
      if (settled) return;
      settled = true;
      deleting.delete(meal.id);
      if (!listed || !scope.isCurrent()) return;
      const now = useMealsStore.getState().todaysMeals;
      const restored = restoreMeal(now, meal, place);
      if (restored !== now) useMealsStore.getState().setTodaysMeals([...restored]);
    },
  };
}

/** Forgets every ticket and running delete (tests start from a clean state). */
export function resetDayListSync(): void {
  loadsStarted = 0;
  staleThrough = 0;
  deleting.clear();
  ticketScope = currentScope();
}
