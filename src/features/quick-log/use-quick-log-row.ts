import { useCallback, useEffect, useRef, useState } from 'react';

import type { Meal } from '@/lib/meal-record';
import { keepDecimal } from '@/lib/numbers';

import {
  mealCopy,
  quickAddMeal,
  type QuickAddForm,
  type QuickAddMode,
  type QuickMeal,
} from './quick-meals';
import { removeFavourite, renameFavourite, useQuickMeals } from './use-quick-meals';

/** What failed, kept as it came; the row words it in the language of the moment. */
export type RowFailure = { failure: unknown };

const EMPTY_FORM: QuickAddForm = { name: '', values: {} };

export interface QuickLogRowOptions {
  /** Logs a new meal (times are the caller's); rejects when it could not be logged. */
  onLog(meal: Meal): Promise<void>;
  mode: QuickAddMode;
}

/**
 * The row of usual meals over the Log Meal input bar: one tap logs a copy, a long press shows the
 * meal first (with rename and remove for a favourite), and the quick add form. One log at a time:
 * a second tap while one runs does nothing.
 */
export function useQuickLogRow({ onLog, mode }: QuickLogRowOptions) {
  const { row } = useQuickMeals();
  // The meal last shown first; the dialog keeps showing it while it fades out after closing.
  const [preview, setPreview] = useState<QuickMeal | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [quickAdd, setQuickAdd] = useState<QuickAddForm>(EMPTY_FORM);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<RowFailure | null>(null);

  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs one action at a time; its failure shows where the user is. */
  const guarded = useCallback(async (action: () => Promise<void>, after?: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      if (mounted.current) after?.();
    } catch (failure) {
      if (mounted.current) setError({ failure });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const log = useCallback(
    (item: QuickMeal) => void guarded(() => onLog(mealCopy(item.meal))),
    [guarded, onLog],
  );

  const openPreview = useCallback((item: QuickMeal) => {
    if (running.current) return;
    setError(null);
    setRenaming(null);
    setPreview(item);
    setPreviewOpen(true);
  }, []);
  const closePreview = useCallback(() => {
    if (running.current) return;
    setPreviewOpen(false);
    setRenaming(null);
    setError(null);
  }, []);

  const logPreviewed = useCallback(() => {
    if (preview) void guarded(() => onLog(mealCopy(preview.meal)));
  }, [guarded, onLog, preview]);

  const startRename = useCallback(() => {
    const name = preview?.meal.description;
    setRenaming(typeof name === 'string' ? name : '');
  }, [preview]);

  const saveRename = useCallback(() => {
    const id = preview?.favouriteId;
    const name = renaming?.trim();
    if (id == null || !name) return;
    void guarded(
      () => renameFavourite(id, name),
      () => {
        setPreview((item) => item && { ...item, meal: { ...item.meal, description: name } });
        setRenaming(null);
      },
    );
  }, [guarded, preview, renaming]);

  const removePreviewed = useCallback(() => {
    const id = preview?.favouriteId;
    if (id == null) return;
    void guarded(
      () => removeFavourite(id),
      () => setPreviewOpen(false),
    );
  }, [guarded, preview]);

  const openQuickAdd = useCallback(() => {
    if (running.current) return;
    setError(null);
    setQuickAdd(EMPTY_FORM);
    setQuickAddOpen(true);
  }, []);
  const closeQuickAdd = useCallback(() => {
    if (running.current) return;
    setQuickAddOpen(false);
    setError(null);
  }, []);
  const setQuickAddName = useCallback(
    (name: string) => setQuickAdd((form) => ({ ...form, name })),
    [],
  );
  const setQuickAddValue = useCallback(
    (key: keyof QuickAddForm['values'], text: string) =>
      setQuickAdd(
        (form) => form && { ...form, values: { ...form.values, [key]: keepDecimal(text) } },
      ),
    [],
  );
  const quickAddReady = quickAddMeal(quickAdd, mode);
  const saveQuickAdd = useCallback(() => {
    if (quickAddReady) void guarded(() => onLog(quickAddReady));
  }, [guarded, onLog, quickAddReady]);

  return {
    row,
    busy,
    error,
    log,
    preview,
    previewOpen,
    openPreview,
    closePreview,
    logPreviewed,
    renaming,
    setRenaming,
    startRename,
    saveRename,
    removePreviewed,
    quickAdd,
    quickAddOpen,
    quickAddReady: quickAddReady !== null,
    openQuickAdd,
    closeQuickAdd,
    setQuickAddName,
    setQuickAddValue,
    saveQuickAdd,
  };
}
