/**
 * The Progress screen's server state: the daily totals and the weight log of the year up to today,
 * one query each (the periods are cut from them, so switching periods draws at once), and the
 * weight log's changes.
 */
import { getMe, useUserStore } from '@/features/profile';
import { currentScope } from '@/lib/account-scope';
import { addDays } from '@/lib/local-date';
import { log } from '@/lib/log';
import { queryClient, queryKeys } from '@/lib/queries';

import { deleteWeight, getDailyTotals, getWeights, putWeight, type WeightEntry } from './api';
import { LOADED_DAYS } from './progress-data';
import { AVERAGE_DAYS } from './weight-trend';

/** The daily totals of the 366 days up to today. */
export function totalsQuery(account: string, today: string) {
  const from = addDays(today, 1 - LOADED_DAYS);
  return {
    queryKey: queryKeys.dailyTotalsOf(account, from, today),
    queryFn: () => getDailyTotals(from, today),
  };
}

/** The weight log of the same days, and the week before them (the first average needs it). */
export function weightsQuery(account: string, today: string) {
  const from = addDays(today, 1 - LOADED_DAYS - (AVERAGE_DAYS - 1));
  return {
    queryKey: queryKeys.weightsOf(account, from, today),
    queryFn: () => getWeights(from, today),
  };
}

const byDate = (a: WeightEntry, b: WeightEntry) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The log with the entry of `date` replaced by `entry` (or taken out when `entry` is null). */
export function withEntry(
  log: readonly WeightEntry[] | undefined,
  date: string,
  entry: WeightEntry | null,
): WeightEntry[] | undefined {
  if (!log) return log;
  const others = log.filter((e) => e.date !== date);
  return (entry ? [...others, entry] : others).sort(byDate);
}

export interface WeightChange {
  date: string;
  /** The new weight, or null to delete the entry. */
  weightKg: number | null;
}

/**
 * Saves (or, with no weight, deletes) the entry of a day: the log shows the change at once, loads
 * again, and the profile takes the weight the service now keeps as the user's (the newest
 * entry's). A change of an account that has signed out since changes nothing here.
 */
export function weightMutation(account: string) {
  return {
    mutationFn: async ({ date, weightKg }: WeightChange): Promise<WeightEntry | null> => {
      if (weightKg === null) {
        await deleteWeight(date);
        return null;
      }
      return putWeight(date, weightKg);
    },
    onMutate: () => ({ scope: currentScope() }),
    onSuccess: async (
      entry: WeightEntry | null,
      { date }: WeightChange,
      context?: { scope: ReturnType<typeof currentScope> },
    ) => {
      const scope = context?.scope;
      if (!scope?.isCurrent()) return;
      queryClient.setQueriesData<WeightEntry[]>({ queryKey: queryKeys.weights(account) }, (old) =>
        withEntry(old, date, entry && { date: entry.date ?? date, weight_kg: entry.weight_kg }),
      );
      void queryClient.invalidateQueries({ queryKey: queryKeys.weights(account) });
      try {
        const { user } = await getMe();
        const weight = user?.weight_kg;
        if (scope.isCurrent() && typeof weight === 'number') {
          useUserStore.getState().updateProfile({ weight_kg: weight });
        }
      } catch (error) {
        // The profile shows the newer weight at its next load.
        log.warn('[Progress] profile reload after a weight change failed', error);
      }
    },
  };
}
