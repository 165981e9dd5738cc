/**
 * The server state the app keeps in memory: one query cache for the signed-in account. Every key
 * begins with the account's id (`accountKey()`), and the end of the account scope that used the
 * cache empties it whole, so the next account never sees what the last one loaded and a late
 * answer lands nowhere.
 *
 * Keys:
 * - `[account, 'day', date]`: the meals of one local day, latest first;
 * - `[account, 'daily-totals', from, to]`: the service's sums per day of a period;
 * - `[account, 'weights', from, to]`: the weight log of a period;
 * - `[account, 'recent']`, `[account, 'favourites']`: the meals the user logs again with one tap.
 *
 * Every meal save, edit and delete invalidates the daily totals and the recent meals
 * (`afterMealChange`); weight changes invalidate the weights.
 */
import { notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';

import { currentScope, type AccountScope } from './account-scope';

// Screens hear of a query's change in the same turn, right after the code that changed it (not a
// timer later): a day drawn from the cache shows at once, and fake timers in tests hold nothing.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // As the screens always did: one try, and the screen offers the retry.
      retry: false,
      // The app sends its requests whatever the platform thinks of the connection, and a failure
      // shows; nothing waits silently for the network to come back.
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: 30_000,
      gcTime: 10 * 60_000,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** The account scope whose data the cache may hold; its end empties the cache. */
let owner: AccountScope | null = null;

/**
 * The current account's part of every key ("" while no account is known). Everything that reads
 * or writes the cache asks for it first, so the cache always belongs to the scope current then.
 */
export function accountKey(): string {
  const scope = currentScope();
  if (owner !== scope) {
    owner = scope;
    scope.onEnd(() => {
      void queryClient.cancelQueries();
      queryClient.clear();
    });
  }
  return scope.accountId ?? '';
}

export const queryKeys = {
  days: (account: string) => [account, 'day'] as const,
  day: (account: string, date: string) => [account, 'day', date] as const,
  dailyTotals: (account: string) => [account, 'daily-totals'] as const,
  dailyTotalsOf: (account: string, from: string, to: string) =>
    [account, 'daily-totals', from, to] as const,
  weights: (account: string) => [account, 'weights'] as const,
  weightsOf: (account: string, from: string, to: string) => [account, 'weights', from, to] as const,
  recent: (account: string) => [account, 'recent'] as const,
  favourites: (account: string) => [account, 'favourites'] as const,
};

/** Whether two keys are the same key. */
export function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, index) => part === b[index]);
}

/**
 * A meal was saved, edited, moved or deleted: the daily totals of every period are stale (the ones
 * on screen load again), and so are the lists of the days named (a day not on screen loads again
 * when it is next shown).
 */
export function afterMealChange(account: string, days: readonly string[] = []): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.dailyTotals(account) });
  void queryClient.invalidateQueries({ queryKey: queryKeys.recent(account) });
  for (const day of days) {
    void queryClient.invalidateQueries({ queryKey: queryKeys.day(account, day) });
  }
}
