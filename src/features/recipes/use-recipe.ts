import { useEffect, useRef, useState } from 'react';

import { getRecipeById, type Recipe } from './api';

const isRecord = (value: unknown): value is Recipe =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One kept recipe by id. Loading is on only until the first fetch ends; a later id replaces the
 * recipe without the spinner. Every failure, and an answer that is no recipe, leaves none; an
 * answer for an id that is no longer asked for, or after the screen left, is dropped.
 */
export function useRecipe(recipeId: string | undefined) {
  const [recipe, setRecipe] = useState<Recipe | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  useEffect(() => {
    const id = ++latest.current;
    const apply = (next: Recipe | null) => {
      if (id !== latest.current) return;
      setRecipe(next);
      setLoading(false);
    };
    if (!recipeId) apply(null);
    else
      getRecipeById(recipeId).then(
        (answer) => apply(isRecord(answer) ? answer : null),
        () => apply(null),
      );
    return () => {
      latest.current += 1;
    };
  }, [recipeId]);

  return { recipe, loading };
}
