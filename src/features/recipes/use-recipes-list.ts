import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '@/lib/log';

import { getUserRecipes, type Recipe } from './api';

const log = createLogger();

export interface RecipesListState {
  /** A load with the full-screen loader is running. */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** The last failed load's failure, as it came (the screen words it), or null. */
  error: { failure: unknown } | null;
  recipes: Recipe[];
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
      next = { error: { failure } };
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
