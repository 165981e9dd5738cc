/**
 * The service calls of quick logging: the recent and favourite meals; and what a failed send of a
 * queued meal save means for it.
 */
import { ScopeEndedError } from '@/lib/account-scope';
import { ApiError, authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import type { Meal } from '@/lib/meal-record';
import { NetworkError } from '@/lib/network-error';

import type { Attempt, QueuedSave } from './save-queue';

/** A favourite as the service keeps it: a copy of the meal it was marked on, by that meal's id. */
export interface Favourite extends Meal {
  meal_id: number;
  favourited_at?: string;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The latest meals with distinct descriptions, latest first. */
export async function getRecentMeals(limit = 10): Promise<Meal[]> {
  const response = await ensureOk(await authedFetch(`/api/v1/meals/recent?limit=${limit}`));
  return listOf<Meal>((await parseJsonSafe<{ meals?: unknown }>(response))?.meals);
}

/** The favourites, the latest marked first. */
export async function getFavourites(): Promise<Favourite[]> {
  const response = await ensureOk(await authedFetch('/api/v1/meals/favourites'));
  return listOf<Favourite>(
    (await parseJsonSafe<{ favourites?: unknown }>(response))?.favourites,
  ).filter((favourite) => typeof favourite?.meal_id === 'number');
}

/** Marks a meal as a favourite, or gives a favourite a new name; answers the favourite. */
export async function markFavourite(mealId: number, description?: string): Promise<Favourite> {
  const response = await authedFetch(`/api/v1/meals/favourites/${mealId}`, {
    method: 'PUT',
    body: description === undefined ? undefined : JSON.stringify({ description }),
  });
  await ensureOk(response);
  return parseJsonSafe<Favourite>(response);
}

/** Unmarks a favourite. */
export async function unmarkFavourite(mealId: number): Promise<void> {
  await ensureOk(await authedFetch(`/api/v1/meals/favourites/${mealId}`, { method: 'DELETE' }));
}

/**
 * What a failure of a send means for its entry. No answer, a timeout, a 5xx and a refused
 * sign-in (401, or no token while the session renews) leave it queued, as do 408 and 429, which
 * ask to come back later; a 404 of an edit or delete means the meal is gone; any other 4xx is a
 * refusal of the save itself.
 */
export function attemptAfter(failure: unknown, kind: QueuedSave['save']['kind']): Attempt {
  if (failure instanceof ScopeEndedError) return { kind: 'ended' };
  // A 2xx answer whose body is not JSON: the service took the save.
  if (failure instanceof SyntaxError || (failure as Error)?.message?.startsWith('Bad JSON')) {
    return { kind: 'sent', answer: null };
  }
  if (failure instanceof NetworkError) return { kind: 'failed', error: failure };
  if (failure instanceof ApiError) {
    const { status } = failure;
    if (status >= 500 || status === 401 || status === 408 || status === 429) {
      return { kind: 'failed', error: failure };
    }
    if ((status === 404 || status === 410) && kind !== 'create') {
      return { kind: 'gone', error: failure };
    }
    return { kind: 'refused', error: failure };
  }
  // Anything else ("Not authenticated" while the session renews, a fault on the device) happened
  // before an answer: try again later.
  return { kind: 'failed', error: failure };
}
