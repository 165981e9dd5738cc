/**
 * The meals of each local day in the query cache, and how the meals store follows the day shown.
 *
 * - A day's list is the query `[account, 'day', date]`: the service's meals of that local day,
 *   latest first. Several lists (home, summary) show one day through the one query; a newer load
 *   of it replaces an older one still running, whose answer then changes nothing.
 * - `useMealsStore` holds the shown day's meals: it follows that day's query and takes the cached
 *   list of another day the moment that day is chosen (an empty list for a day not loaded yet).
 * - A delete is a mutation: the meal leaves the list at once; a load that ends while the delete
 *   runs leaves it out; when the service has deleted it, loads that started before are dropped; when
 *   the service kept it, it comes back at its place in the list as it is by then (only when the list
 *   held it as the delete started).
 * - An edit the service took replaces the meal in its day's list, and loads that started before it
 *   are dropped. A meal moved to another day leaves the list of the day it was on.
 * - Saves still in the account's queue are part of each list: a load shows them applied, and every
 *   change of the queue draws the cached lists again. A meal the service saved takes the place of
 *   its queued copy; the days of saves the queue dropped load again, and a drop the user did not
 *   hear of at once is told in an alert.
 * - Nothing asked for in an account scope that has ended writes: the cache belongs to the account.
 * - Today's list asked for at a signed-in start (day-head-start.ts) becomes that day's query the
 *   moment this code loads, and the list's first showing counts it as its load.
 */
import { replaceEqualDeep } from '@tanstack/react-query';

import { shownDay, useChosenDay } from '@/features/progress';
import {
  mealSaveQueue,
  onMealSaveEvent,
  QUICK_LOG_NS,
  withQueuedSaves,
  type MealRef,
  type QueuedSave,
} from '@/features/quick-log';
import { currentScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { i18n } from '@/lib/i18n';
import { addDays, localToday } from '@/lib/local-date';
import { createLogger } from '@/lib/log';
import { accountKey, afterMealChange, queryClient, queryKeys, sameKey } from '@/lib/queries';
import { screenMessage } from '@/lib/screen-message';

import { getMealsForPeriod, normalizeMeal, type Meal } from './api';
import { takeHeadStarts } from './day-head-start';
import { removeMeal } from './meal-saves';
import { useMealsStore } from './store';

const log = createLogger('[MealsList]');

const listOf = (data: unknown): Meal[] | undefined => (Array.isArray(data) ? data : undefined);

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

const DELETE_KEY = 'delete-meal';

export interface DeleteVariables {
  meal: Meal;
  /** The meal's id as the queue takes it (a local id for a meal still queued). */
  id: MealRef;
  /** The day whose list shows the meal. */
  day: string;
}

/** Ids of the account's meals whose delete runs now: a load meanwhile leaves them out. */
function deletingIds(account: string): Set<Meal['id']> {
  const running = queryClient
    .getMutationCache()
    .findAll({ mutationKey: [account, DELETE_KEY], status: 'pending' });
  return new Set(running.map((mutation) => (mutation.state.variables as DeleteVariables).meal.id));
}

/**
 * A new list of the day with every meal that has not changed kept as the record it was, matched by
 * id (not by place: a meal deleted above would shift every later one), and the old list itself when
 * nothing changed. Rows of unchanged meals are then not drawn again.
 */
export function keepUnchangedMeals(previous: unknown, next: unknown): unknown {
  const before = listOf(previous);
  const after = listOf(next);
  if (!before || !after) return next;
  const byId = new Map(before.map((meal) => [meal?.id, meal]));
  let same = before.length === after.length;
  const kept = after.map((meal, index) => {
    const old = byId.get(meal?.id);
    const shared = old === undefined ? meal : (replaceEqualDeep(old, meal) as Meal);
    if (shared !== before[index]) same = false;
    return shared === old ? old : meal;
  });
  return same ? before : kept;
}

/**
 * The day's list from what the service answered: latest first, meals being deleted left out, the
 * account's queued saves applied.
 */
async function listed(account: string, day: string, asked: Promise<Meal[]>): Promise<Meal[]> {
  // The account's queue starts with its first day load: what an earlier start kept is sent, and
  // shows in the lists meanwhile.
  mealSaveQueue();
  try {
    const meals = await asked;
    const deleting = deletingIds(account);
    const kept = deleting.size ? meals.filter((meal) => !deleting.has(meal?.id)) : meals;
    return sortLatestFirst(await withQueued(day, kept));
  } catch (error) {
    log.error('fetchMeals error:', error);
    throw error;
  }
}

/** The query of one day's meals, latest first. */
export function dayQuery(account: string, day: string) {
  return {
    queryKey: queryKeys.day(account, day),
    structuralSharing: keepUnchangedMeals,
    queryFn: (): Promise<Meal[]> =>
      listed(
        account,
        day,
        getMealsForPeriod(day, addDays(day, 1)).then(({ meals }) => meals),
      ),
  };
}

/**
 * How long after a head start the list's first showing still counts it as its own load: a start
 * that shows home first gets there well within it; a list first shown later loads afresh.
 */
export const HEAD_START_COUNTS_MS = 30_000;

/** Days whose first load a head start made, by key, with the time it was asked for. */
const headStarted = new Map<string, number>();
const keyText = (account: string, day: string) => JSON.stringify(queryKeys.day(account, day));

takeHeadStarts(({ account, day, at, scope, meals }) => {
  const key = keyText(account, day);
  headStarted.set(key, at);
  scope.onEnd(() => headStarted.delete(key));
  void queryClient.prefetchQuery({
    ...dayQuery(account, day),
    queryFn: () => listed(account, day, meals),
  });
});

/**
 * Whether the first showing of `day`'s list finds its load made by a head start; told once, so a
 * later showing loads again as always.
 */
export function headStartLoaded(account: string, day: string, now = Date.now()): boolean {
  const key = keyText(account, day);
  const at = headStarted.get(key);
  headStarted.delete(key);
  return at !== undefined && now - at < HEAD_START_COUNTS_MS;
}

/** Loads the days before and after `day` into the cache (none after today) when they are not fresh. */
export function prefetchAdjacentDays(account: string, day: string): void {
  const today = localToday();
  for (const next of [addDays(day, -1), addDays(day, 1)]) {
    if (next <= today) void queryClient.prefetchQuery(dayQuery(account, next));
  }
}

const shownKey = () => queryKeys.day(accountKey(), shownDay());

/**
 * The meals store follows the day shown, from the moment this module loads: each new list of that
 * day's query, and the cached list of a day the moment it is chosen.
 */
function mirrorShownDay(): void {
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (!sameKey(event.query.queryKey, shownKey())) return;
    const meals = listOf(event.query.state.data);
    if (meals && useMealsStore.getState().todaysMeals !== meals) {
      useMealsStore.getState().setTodaysMeals(meals);
    }
  });
  useChosenDay.subscribe((state, previous) => {
    if (state.chosen === previous.chosen) return;
    useMealsStore.getState().setTodaysMeals(listOf(queryClient.getQueryData(shownKey())) ?? []);
  });
}

mirrorShownDay();

/** Writes `meals` as the day's list (and so the store's, when the day is shown). */
function setDayList(account: string, day: string, meals: Meal[]): void {
  queryClient.setQueryData(queryKeys.day(account, day), meals);
}

/** The day's list as the screen shows it: the cached one, else the store's for the shown day. */
function dayList(account: string, day: string): Meal[] {
  const cached = listOf(queryClient.getQueryData(queryKeys.day(account, day)));
  if (cached) return cached;
  return sameKey(queryKeys.day(account, day), shownKey())
    ? useMealsStore.getState().todaysMeals
    : [];
}

/** Drops the answers of loads of the day still running; they started before a change was made. */
async function dropRunningLoads(account: string, day: string): Promise<void> {
  const key = queryKeys.day(account, day);
  await queryClient.cancelQueries({ queryKey: key });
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

export interface DeleteContext {
  listed: boolean;
  place: Place;
  isCurrent(): boolean;
}

/** The delete of a meal of a day's list, as a mutation of the account's cache. */
export function deleteMealMutation(account: string) {
  return {
    mutationKey: [account, DELETE_KEY],
    mutationFn: ({ meal, day }: DeleteVariables) => removeMeal(meal, day),
    onMutate: ({ meal, day }: DeleteVariables): DeleteContext => {
      const list = dayList(account, day);
      const index = list.findIndex((m) => m?.id === meal.id);
      const scope = currentScope();
      setDayList(
        account,
        day,
        list.filter((m) => m?.id !== meal.id),
      );
      return {
        // Only a meal the list showed when the delete started can come back: a dialog opened on a
        // row that a later load dropped must not put it back when the delete fails.
        listed: index >= 0,
        place: {
          before: index >= 0 ? list[index + 1]?.id : undefined,
          after: index > 0 ? list[index - 1]?.id : undefined,
        },
        isCurrent: () => scope.isCurrent(),
      };
    },
    // Taken by the service, or kept on the device to be sent later: the meal stays out either way.
    onSuccess: async (
      _result: { queued: boolean },
      { meal, day }: DeleteVariables,
      context?: DeleteContext,
    ) => {
      if (!context?.isCurrent()) return;
      await dropRunningLoads(account, day);
      if (!context.isCurrent()) return;
      const list = dayList(account, day);
      if (list.some((m) => m?.id === meal.id)) {
        setDayList(
          account,
          day,
          list.filter((m) => m?.id !== meal.id),
        );
      } else if (queryClient.getQueryData(queryKeys.day(account, day)) === undefined) {
        // The first load was dropped: the list loads again.
        void queryClient.refetchQueries({ queryKey: queryKeys.day(account, day) });
      }
      afterMealChange(account);
    },
    onError: (error: unknown, { meal, day }: DeleteVariables, context?: DeleteContext) => {
      log.error('deleteMeal error:', error);
      if (!context?.listed || !context.isCurrent()) return;
      const list = dayList(account, day);
      const restored = restoreMeal(list, meal, context.place);
      if (restored !== list) setDayList(account, day, [...restored]);
    },
  };
}

export interface PendingEdit {
  /**
   * The service took the edit: loads of the day still running are dropped, the day's list shows
   * `edited` of itself, and the totals load again; a meal moved to `movedTo` makes that day's list
   * stale. An edit of an account that has signed out since changes nothing.
   */
  succeeded(edited: (list: readonly Meal[]) => Meal[], movedTo?: string): Promise<void>;
}

/** An edit of a meal of `day`'s list, asked for now. */
export function beginEdit(day: string): PendingEdit {
  const account = accountKey();
  const scope = currentScope();
  return {
    async succeeded(edited, movedTo) {
      if (!scope.isCurrent()) return;
      await dropRunningLoads(account, day);
      if (!scope.isCurrent()) return;
      setDayList(account, day, edited(dayList(account, day)));
      afterMealChange(account, movedTo && movedTo !== day ? [movedTo] : []);
    },
  };
}

/** A meal was saved on `day`: that day's list and the totals load again. */
export function afterMealSaved(day: string): void {
  const account = accountKey();
  if (currentScope().isCurrent()) afterMealChange(account, [day]);
}

/** The list of `day` just loaded, with the account's queued saves applied. */
async function withQueued(day: string, meals: Meal[]): Promise<Meal[]> {
  const queue = mealSaveQueue();
  if (!queue) return meals;
  await queue.ready;
  const entries = queue.entries();
  return entries.length ? withQueuedSaves(meals, entries, day, queue.resolve) : meals;
}

/** The days a queued save shows on. */
const daysOf = (entry: QueuedSave) => (entry.fromDay ? [entry.day, entry.fromDay] : [entry.day]);

/** Every cached day list of `account` drawn again with the queued saves applied. */
function redrawDays(account: string) {
  const queue = mealSaveQueue();
  const entries = queue?.entries() ?? [];
  const resolve = (ref: MealRef) => queue?.resolve(ref) ?? ref;
  for (const [key, data] of queryClient.getQueriesData({ queryKey: queryKeys.days(account) })) {
    const list = listOf(data);
    const day = key[2];
    if (!list || typeof day !== 'string') continue;
    const next = sortLatestFirst(withQueuedSaves(list, entries, day, resolve));
    if (next.length !== list.length || next.some((meal, i) => meal !== list[i])) {
      queryClient.setQueryData(key, next);
    }
  }
}

function tellDropped(reason: 'refused' | 'gone', entry: QueuedSave, error: unknown) {
  const t = i18n.getFixedT(null, QUICK_LOG_NS);
  if (reason === 'gone') showAlert(t('sync.goneTitle'), t('sync.gone', { name: entry.label }));
  else {
    const message = t('sync.refused', { name: entry.label, reason: screenMessage(error) });
    showAlert(t('sync.refusedTitle'), message);
  }
}

onMealSaveEvent((event, account) => {
  if (event.type === 'changed') {
    redrawDays(account);
  } else if (event.type === 'sent') {
    const { entry, answer } = event;
    if (entry.save.kind === 'create' && answer && typeof answer === 'object') {
      // The saved meal takes its queued copy's place at once; the day then loads again.
      const saved = normalizeMeal(answer);
      const list = listOf(queryClient.getQueryData(queryKeys.day(account, entry.day)));
      if (list && !list.some((meal) => meal?.id === saved.id)) {
        setDayList(account, entry.day, sortLatestFirst([...list, saved]));
      }
    }
    afterMealChange(account, daysOf(entry));
  } else if (!event.told) {
    // Dropped later than its first answer: the days load again as the service has them. (The
    // screen that heard of it at once puts its own list right.)
    afterMealChange(account, event.entries.flatMap(daysOf));
    tellDropped(event.reason, event.entries[0], event.error);
  }
});
