import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { calorieTarget, shownTarget, useUserStore } from '@/features/profile';
import { localToday } from '@/lib/local-date';
import { withNavLock } from '@/lib/nav-lock';
import { accountKey, queryClient } from '@/lib/queries';

import { useChosenDay } from './chosen-day';
import {
  averagesOf,
  isLogged,
  loggingStreak,
  periodDays,
  periodStart,
  weightsOfPeriod,
  type Period,
} from './progress-data';
import { totalsQuery, weightsQuery } from './progress-queries';
import { movingAverage, paceToTarget } from './weight-trend';
import { weightUnitOf } from './weight-units';

/** The user's targets as the Progress screen compares with them. */
function useTargets() {
  return useUserStore(
    useShallow((s) => ({
      calories: calorieTarget(s.profile),
      protein: shownTarget(s.profile?.protein_target),
      carbs: shownTarget(s.profile?.carbs_target),
      fat: shownTarget(s.profile?.fat_target),
      weightKg: shownTarget(s.profile?.goal_amount_kg),
      unit: weightUnitOf(s.profile),
    })),
  );
}

/**
 * The Progress screen's data and actions: the year of daily totals and weights up to today (loaded
 * as the screen comes into view), cut to the chosen period; opening a day on home.
 */
export function useProgress(initialPeriod: Period = 7) {
  const router = useRouter();
  const [period, setPeriod] = useState<Period>(initialPeriod);
  const [today, setToday] = useState(localToday);
  // Coming back after midnight shows the periods that end on the new day.
  useFocusEffect(useCallback(() => setToday(localToday()), []));
  const account = accountKey();
  const totals = useQuery(totalsQuery(account, today), queryClient);
  const weights = useQuery(weightsQuery(account, today), queryClient);
  const targets = useTargets();

  const calories = useMemo(() => {
    const all = totals.data ?? [];
    const days = periodDays(all, period, today);
    return {
      days,
      averages: averagesOf(days),
      daysLogged: days.filter(isLogged).length,
      streak: loggingStreak(all, today),
    };
  }, [totals.data, period, today]);

  const weight = useMemo(() => {
    const log = weights.data ?? [];
    const from = periodStart(period, today);
    const entries = weightsOfPeriod(log, period, today);
    return {
      from,
      to: today,
      entries,
      // The average of the period's first days takes in the week before it.
      average: movingAverage(log).filter((point) => point.date >= from && point.date <= today),
      pace: paceToTarget(entries, targets.weightKg),
      newest: log.length ? log[log.length - 1] : null,
    };
  }, [weights.data, period, today, targets.weightKg]);

  const openDay = useCallback(
    (day: string) =>
      withNavLock(() => {
        useChosenDay.getState().choose(day);
        // Back to the tabs under this screen (never a second home on the stack), then to home
        // among them: Progress may have been opened from the profile tab.
        router.dismissTo('/');
        router.navigate('/');
      }),
    [router],
  );

  const { refetch: refetchTotals } = totals;
  const { refetch: refetchWeights } = weights;
  const retryTotals = useCallback(() => void refetchTotals(), [refetchTotals]);
  const retryWeights = useCallback(() => void refetchWeights(), [refetchWeights]);

  return {
    period,
    setPeriod,
    today,
    targets,
    totals: {
      loading: totals.isPending && totals.isFetching,
      error: totals.isError && !totals.isFetching ? totals.error : null,
      retry: retryTotals,
    },
    weights: {
      loading: weights.isPending && weights.isFetching,
      error: weights.isError && !weights.isFetching ? weights.error : null,
      retry: retryWeights,
    },
    calories,
    weight,
    openDay,
  };
}
