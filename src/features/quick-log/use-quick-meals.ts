import { useQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { currentScope } from '@/lib/account-scope';
import { createLogger } from '@/lib/log';
import type { Meal } from '@/lib/meal-record';
import { readWholeDecimal } from '@/lib/numbers';
import { accountKey, queryClient, queryKeys } from '@/lib/queries';

import {
  getFavourites,
  getRecentMeals,
  markFavourite,
  unmarkFavourite,
  type Favourite,
} from './api';
import { mealSaveQueue } from './meal-saves';
import { quickMealsRow } from './quick-meals';
import { isQueuedMealId } from './save-queue';

const log = createLogger('[QuickLog]');

/** How many recent meals the row asks the service for. */
export const RECENT_LIMIT = 10;

const favouritesQuery = (account: string) => ({
  queryKey: queryKeys.favourites(account),
  queryFn: getFavourites,
});

/** The favourites and recent meals of the row over the Log Meal input bar. */
export function useQuickMeals() {
  const account = accountKey();
  const favourites = useQuery(favouritesQuery(account), queryClient);
  const recent = useQuery(
    { queryKey: queryKeys.recent(account), queryFn: () => getRecentMeals(RECENT_LIMIT) },
    queryClient,
  );
  const row = useMemo(
    () => quickMealsRow(favourites.data ?? [], recent.data ?? [], RECENT_LIMIT),
    [favourites.data, recent.data],
  );
  return { row, loading: favourites.isPending || recent.isPending };
}

/** The service's id of a meal a favourite can be marked on, or null (a meal still queued, none). */
export function favouriteIdOf(meal: Meal | null | undefined): number | null {
  let id: unknown = meal?.id;
  if (isQueuedMealId(id)) id = mealSaveQueue()?.resolve(id);
  const number = typeof id === 'number' ? id : typeof id === 'string' ? readWholeDecimal(id) : NaN;
  return Number.isInteger(number) && number > 0 ? number : null;
}

type FavouritesUpdate = (list: Favourite[]) => Favourite[];

/**
 * Changes the favourites on the service and in the cache at once; a failure puts the cache back
 * and rejects. Nothing is written for an account that signed out meanwhile.
 */
async function changeFavourites(
  optimistic: FavouritesUpdate,
  request: () => Promise<Favourite | void>,
  settled: (answer: Favourite | void) => FavouritesUpdate,
): Promise<void> {
  const key = queryKeys.favourites(accountKey());
  const scope = currentScope();
  const before = queryClient.getQueryData<Favourite[]>(key);
  queryClient.setQueryData<Favourite[]>(key, (list) => optimistic(list ?? []));
  try {
    const answer = await request();
    if (scope.isCurrent())
      queryClient.setQueryData<Favourite[]>(key, (list) => settled(answer)(list ?? []));
  } catch (error) {
    log.error('Changing a favourite failed:', error);
    if (scope.isCurrent()) queryClient.setQueryData(key, before);
    throw error;
  }
}

const without = (mealId: number) => (list: Favourite[]) =>
  list.filter((favourite) => favourite.meal_id !== mealId);

/** Marks the meal `mealId` (described by `meal` meanwhile) as a favourite. */
export function addFavourite(mealId: number, meal: Meal): Promise<void> {
  const placeholder = { ...meal, meal_id: mealId } as Favourite;
  return changeFavourites(
    (list) => [placeholder, ...without(mealId)(list)],
    () => markFavourite(mealId),
    (answer) => (list) => list.map((f) => (f.meal_id === mealId && answer ? answer : f)),
  );
}

/** Unmarks a favourite. */
export function removeFavourite(mealId: number): Promise<void> {
  return changeFavourites(
    without(mealId),
    () => unmarkFavourite(mealId),
    () => without(mealId),
  );
}

/** Gives a favourite another name. */
export function renameFavourite(mealId: number, description: string): Promise<void> {
  const renamed = (list: Favourite[]) =>
    list.map((f) => (f.meal_id === mealId ? { ...f, description } : f));
  return changeFavourites(
    renamed,
    () => markFavourite(mealId, description),
    (answer) => (list) => list.map((f) => (f.meal_id === mealId && answer ? answer : f)),
  );
}

/**
 * The star of one meal: whether it is a favourite, and the toggle. A tap while the last one's
 * change still runs does nothing; a failure is handed to `onFailure` (the star is back as it was).
 */
export function useFavouriteStar(
  meal: Meal | null | undefined,
  onFailure: (error: unknown) => void,
) {
  const mealId = favouriteIdOf(meal);
  const account = accountKey();
  const { data: starred = false } = useQuery(
    {
      ...favouritesQuery(account),
      select: (list: Favourite[]) => list.some((favourite) => favourite.meal_id === mealId),
      enabled: mealId !== null,
    },
    queryClient,
  );
  const running = useRef(false);
  const latest = useRef({ meal, starred, onFailure });
  useLayoutEffect(() => {
    latest.current = { meal, starred, onFailure };
  });
  const toggle = useCallback(() => {
    const { meal: current, starred: isStarred, onFailure: failed } = latest.current;
    if (running.current || mealId === null || !current) return;
    running.current = true;
    const change = isStarred ? removeFavourite(mealId) : addFavourite(mealId, current);
    void change.catch(failed).finally(() => {
      running.current = false;
    });
  }, [mealId]);
  return { available: mealId !== null, starred, toggle };
}
