import { useMutation, useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useChosenDay } from '@/features/progress';
import { mealSaveQueue, useQueuedSaves, withQueuedSaves } from '@/features/quick-log';
import { localToday } from '@/lib/local-date';
import { createLogger } from '@/lib/log';
import { accountKey, queryClient } from '@/lib/queries';

import type { Meal } from './api';
import {
  dayQuery,
  deleteMealMutation,
  headStartLoaded,
  prefetchAdjacentDays,
  sortLatestFirst,
} from './day-queries';
import { mealRefOf } from './meal-saves';
import { useMealsStore } from './store';

const log = createLogger('[MealsList]');

/** What failed, kept as it came; the screen words it in the language of the moment. */
export type Failure = { failure: unknown };

export interface DeleteDialogState {
  visible: boolean;
  meal: Meal | null;
  /** The failure shown in the dialog, or null for none. */
  error: Failure | null;
}

const CLOSED: DeleteDialogState = { visible: false, meal: null, error: null };

/**
 * The day's meals for one list: the shown day's query (loaded when the screen comes into view, on
 * a pull and on retry; the days around it loaded ahead), and the delete confirmation with its
 * optimistic delete. The meals themselves are in the store, which follows the shown day.
 */
export function useDayMeals() {
  const chosen = useChosenDay((s) => s.chosen);
  // Today as of the last load: a load after midnight shows the new day.
  const [today, setToday] = useState(localToday);
  const day = chosen ?? today;
  const account = accountKey();
  // The cache is the app's one client, passed in: no provider over the app, so the login path
  // carries none of the query library.
  const query = useQuery(dayQuery(account, day), queryClient);
  const remove = useMutation(deleteMealMutation(account), queryClient);
  const [pulling, setPulling] = useState(false);
  const [dialog, setDialog] = useState<DeleteDialogState>(CLOSED);
  const [deleting, setDeleting] = useState(false);

  /** Set on the tap that starts a delete, before any redraw, so a second tap does nothing. */
  const deletingNow = useRef(false);
  const dialogRef = useRef(dialog);
  dialogRef.current = dialog;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    // A list that comes with the day already loaded shows it at once.
    const cached = queryClient.getQueryData<Meal[]>(dayQuery(account, day).queryKey);
    if (cached && useMealsStore.getState().todaysMeals !== cached) {
      useMealsStore.getState().setTodaysMeals(cached);
    }
  }, [account, day]);

  // A day that could not be loaded at all still shows the meals waiting to sync on it (a start
  // without a network, for one).
  const entries = useQueuedSaves((s) => s.entries);
  const unloaded = query.isError && query.data === undefined;
  const waitingOnly = useMemo(() => {
    if (!unloaded || entries.length === 0) return null;
    const queue = mealSaveQueue();
    const resolve = (ref: string | number) => queue?.resolve(ref) ?? ref;
    const list = sortLatestFirst(withQueuedSaves([], entries, day, resolve));
    return list.length ? list : null;
  }, [unloaded, entries, day]);

  const loaded = query.isSuccess;
  useEffect(() => {
    if (loaded) prefetchAdjacentDays(account, day);
  }, [account, day, loaded]);

  const latest = useRef({ query, chosen, today, account, day });
  latest.current = { query, chosen, today, account, day };

  /**
   * Loads the day again; a load already running for it is joined unless `fresh`. Past midnight,
   * today's list is the new day's (which loads by itself).
   */
  const load = useCallback(async (fresh: boolean) => {
    const now = localToday();
    const { query: current, chosen: picked, today: shownToday } = latest.current;
    if (picked === null && now !== shownToday) {
      setToday(now);
      return;
    }
    await current.refetch({ cancelRefetch: fresh });
  }, []);

  useFocusEffect(
    useCallback(() => {
      // A signed-in start may have asked for this showing's load already, before this code loaded.
      if (!headStartLoaded(latest.current.account, latest.current.day)) void load(false);
      return () => log.info('[Focus] blurred');
    }, [load]),
  );

  const refresh = useCallback(() => {
    setPulling(true);
    void load(true).finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [load]);
  const retry = useCallback(() => void load(true), [load]);

  const askDelete = useCallback((meal: Meal) => {
    if (deletingNow.current) return;
    if (meal.id === undefined || meal.id === null) {
      setDialog((d) => ({ ...d, error: null }));
      return;
    }
    setDialog({ visible: true, meal, error: null });
  }, []);

  const cancelDelete = useCallback(() => {
    if (deletingNow.current) return;
    setDialog(CLOSED);
  }, []);

  /** The system back action: hides the dialog, also while a delete runs (which goes on). */
  const dismissDialog = useCallback(() => {
    setDialog((d) => ({ ...d, visible: false }));
  }, []);

  const { mutateAsync } = remove;
  const confirmDelete = useCallback(async () => {
    if (deletingNow.current) return;
    const meal = dialogRef.current.meal;
    if (!meal || meal.id === undefined || meal.id === null) return;
    const id = mealRefOf(meal.id);
    if (id === null) {
      setDialog((d) => ({ ...d, error: { failure: null } }));
      return;
    }
    deletingNow.current = true;
    setDeleting(true);
    setDialog((d) => ({ ...d, error: null }));
    try {
      await mutateAsync({ meal, id, day: latest.current.chosen ?? latest.current.today });
      if (mounted.current) {
        setDialog((d) => (d.meal === meal ? CLOSED : d));
      }
    } catch (error) {
      if (mounted.current) {
        setDialog((d) => (d.meal === meal ? { ...d, error: { failure: error } } : d));
      }
    } finally {
      deletingNow.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [mutateAsync]);

  const isDeleting = useCallback(() => deletingNow.current, []);

  return {
    /** The day the list shows. */
    day,
    loading: query.isFetching && !pulling,
    refreshing: pulling,
    loadError: query.isError && !query.isFetching ? { failure: query.error } : null,
    /** When the day could not be loaded: the meals waiting to sync on it (else null). */
    waitingOnly,
    refresh,
    retry,
    dialog,
    deleting,
    askDelete,
    cancelDelete,
    dismissDialog,
    confirmDelete,
    /** Whether a delete runs right now (read on a tap, before any redraw). */
    isDeleting,
  };
}
