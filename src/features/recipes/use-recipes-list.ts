import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '@/lib/log';

import { getUserRecipes, type Recipe } from './api';
import { recipesKept } from './recipes-kept';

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
 * The kept recipes and their load states. The list loads once when the screen is made, then on
 * "Tap to retry" (with the full loader), on pull-to-refresh (the rows stay), and when the tab comes
 * into view after a recipe was kept since its last load (the rows stay, no indicator). Only the
 * newest load applies its answer, and none does once the screen has gone.
 */
export function useRecipesList() {
  const [state, setState] = useState<RecipesListState>({
    loading: true,
    refreshing: false,
    error: null,
    recipes: [],
  });
  const latest = useRef(0);
  /** The kept-recipe count when the newest load started. */
  const loadedAfter = useRef(recipesKept());

  /** Loads the list; only the newest load applies its answer. */
  const run = useCallback(async () => {
    const id = ++latest.current;
    loadedAfter.current = recipesKept();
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

  // A recipe kept in the suggestion conversation shows when the tab comes back into view.
  useFocusEffect(
    useCallback(() => {
      if (recipesKept() !== loadedAfter.current) void run();
    }, [run]),
  );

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
