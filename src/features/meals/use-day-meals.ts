import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { localDateText, nextLocalDateText } from '@/lib/local-date';
import { createLogger } from '@/lib/log';
import { readWholeDecimal } from '@/lib/numbers';

import { deleteMeal, getMealsForPeriod, type Meal } from './api';
import { applyLoad, beginDelete, beginLoad } from './day-list-sync';

const log = createLogger('[MealsList]');

/** The message of what failed, or null when it carries none (the screen then says "Unknown error"). */
export function errorMessage(error: unknown): string | null {
  if (error instanceof Error) return error.message || null;
  if (typeof error === 'string') return error || null;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
}

/** A meal id as the service's delete and update calls take it, or NaN when it is none. */
export function numericMealId(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string') return readWholeDecimal(id);
  return NaN;
}

export type ErrorText = { message: string | null };

export interface DeleteDialogState {
  visible: boolean;
  meal: Meal | null;
  /** The failure shown in the dialog: null for none; a null message means "Unknown error". */
  error: ErrorText | null;
}

const CLOSED: DeleteDialogState = { visible: false, meal: null, error: null };

/**
 * The day's meals for one list: loads when the screen comes into view, on a pull and on retry,
 * and the delete confirmation with its optimistic delete. The meals themselves live in the store.
 */
export function useDayMeals() {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<ErrorText | null>(null);
  const [dialog, setDialog] = useState<DeleteDialogState>(CLOSED);
  const [deleting, setDeleting] = useState(false);

  /** This list's newest load: only it may change the list's own loading and error state. */
  const latestLoad = useRef(0);
  /** Set on the tap that starts a delete, before any redraw, so a second tap does nothing. */
  const deletingNow = useRef(false);
  const dialogRef = useRef(dialog);
  dialogRef.current = dialog;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async (byPull: boolean) => {
    if (byPull) setRefreshing(true);
    else setLoading(true);
    setLoadError(null);
    const ticket = beginLoad();
    latestLoad.current = ticket;
    const now = new Date();
    try {
      const { meals } = await getMealsForPeriod(localDateText(now), nextLocalDateText(now));
      applyLoad(ticket, meals);
    } catch (error) {
      log.error('fetchMeals error:', error);
      if (latestLoad.current === ticket) setLoadError({ message: errorMessage(error) });
    } finally {
      if (latestLoad.current === ticket) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load(false);
      return () => log.info('[Focus] blurred');
    }, [load]),
  );

  const refresh = useCallback(() => void load(true), [load]);
  const retry = useCallback(() => void load(false), [load]);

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

  const confirmDelete = useCallback(async () => {
    if (deletingNow.current) return;
    const meal = dialogRef.current.meal;
    if (!meal || meal.id === undefined || meal.id === null) return;
    const id = numericMealId(meal.id);
    if (!Number.isFinite(id)) {
      setDialog((d) => ({ ...d, error: { message: null } }));
      return;
    }
    deletingNow.current = true;
    setDeleting(true);
    setDialog((d) => ({ ...d, error: null }));
    const pending = beginDelete(meal);
    try {
      await deleteMeal(id);
      pending.succeeded();
      if (mounted.current) {
        setDialog((d) => (d.meal === meal ? CLOSED : d));
      }
    } catch (error) {
      log.error('deleteMeal error:', error);
      pending.failed();
      if (mounted.current) {
        setDialog((d) => (d.meal === meal ? { ...d, error: { message: errorMessage(error) } } : d));
      }
    } finally {
      deletingNow.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, []);

  const isDeleting = useCallback(() => deletingNow.current, []);

  return {
    loading,
    refreshing,
    loadError,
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
