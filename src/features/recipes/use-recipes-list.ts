import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/lib/i18n';
import { createLogger } from '@/lib/log';

import { getUserRecipes, type Recipe } from './api';

const log = createLogger();

export interface RecipesListState {
  /** A load with the full-screen loader is running. */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** The message of the last failed load. */
  error: string | null;
  recipes: Recipe[];
}

/** The failure's own message, or the catalog's "Unknown error" for one that carries none. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : i18n.t('common.unknownError');
}

/**
 * The kept recipes and their load states. The list loads once when the screen is made, then only on
 * "Tap to retry" (with the full loader) and pull-to-refresh (the rows stay). Only the newest load
 * applies its answer, and none does once the screen has gone.
 */
export function useRecipesList() {
  const [state, setState] = useState<RecipesListState>({
    loading: true,
    refreshing: false,
    error: null,
    recipes: [],
  });
  const latest = useRef(0);

  /** Loads the list; only the newest load applies its answer. */
  const run = useCallback(async () => {
    const id = ++latest.current;
    let next: Partial<RecipesListState>;
    try {
      const recipes = await getUserRecipes();
      next = { recipes: Array.isArray(recipes) ? recipes : [] };
    } catch (failure) {
      log.error('Error fetching recipes:', failure);
      next = { error: failureMessage(failure) };
    }
    if (id !== latest.current) return;
    setState((s) => ({ ...s, ...next, loading: false, refreshing: false }));
  }, []);

  useEffect(() => {
    void run();
    return () => {
      // Answers still on the way after the screen has gone change nothing.
      latest.current += 1;
    };
  }, [run]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: null }));
    void run();
  }, [run]);
  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true, error: null }));
    void run();
  }, [run]);
  return { ...state, retry, refresh };
}
