import { useCallback, useState } from 'react';

import type { Meal } from '@/lib/meal-record';
import { keepDecimal } from '@/lib/numbers';
import { useOneAtATime } from '@/lib/use-one-at-a-time';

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
  const [error, setError] = useState<RowFailure | null>(null);
  const { busy, run, isRunning, isMounted } = useOneAtATime();

  /** Runs one action at a time; its failure shows where the user is. */
  const guarded = useCallback(
    (action: () => Promise<void>, after?: () => void) =>
      run(async () => {
        setError(null);
        try {
          await action();
          if (isMounted()) after?.();
        } catch (failure) {
          if (isMounted()) setError({ failure });
        }
      }),
    [run, isMounted],
  );

  const log = useCallback(
    (item: QuickMeal) => void guarded(() => onLog(mealCopy(item.meal))),
    [guarded, onLog],
  );

  const openPreview = useCallback(
    (item: QuickMeal) => {
      if (isRunning()) return;
      setError(null);
      setRenaming(null);
      setPreview(item);
      setPreviewOpen(true);
    },
    [isRunning],
  );
  const closePreview = useCallback(() => {
    if (isRunning()) return;
    setPreviewOpen(false);
    setRenaming(null);
    setError(null);
  }, [isRunning]);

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
    if (isRunning()) return;
    setError(null);
    setQuickAdd(EMPTY_FORM);
    setQuickAddOpen(true);
  }, [isRunning]);
  const closeQuickAdd = useCallback(() => {
    if (isRunning()) return;
    setQuickAddOpen(false);
    setError(null);
  }, [isRunning]);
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
