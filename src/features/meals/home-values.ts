/** The home screen's derived values, from the profile and the day's totals. */
import type { User } from '@/features/profile';
import { roundHalfUp } from '@/lib/numbers';

import type { Meal } from './api';
import { mealGroupGrams, TAVIREL_GROUP_KEYS } from './meal-display';
import type { TavirelGroupKey } from './store';

export { calorieTarget, DEFAULT_CALORIE_TARGET, shownTarget } from '@/features/profile';

export type DisplayMode = 'macro' | 'tavirel';

/** Tavirel mode for a user on the Tavirel program (in any letter case), macro mode otherwise. */
export function displayMode(profile: User | null | undefined): DisplayMode {
  const diet = profile?.diet_type;
  return typeof diet === 'string' && diet.toLowerCase() === 'tavirel' ? 'tavirel' : 'macro';
}

/** The share of the ring that is drawn: the day's calories over the target (over 1 for 0), 0 to 1. */
export function ringFraction(calories: number, target: number): number {
  const fraction = calories / (target === 0 ? 1 : target);
  if (!Number.isFinite(fraction)) return fraction > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The day's grams per group 1 to 4, each rounded half up. */
export function roundedGroupGrams(meals: readonly Meal[]): Record<TavirelGroupKey, number> {
  const grams = { group_1: 0, group_2: 0, group_3: 0, group_4: 0 };
  for (const meal of meals) {
    for (const key of TAVIREL_GROUP_KEYS) grams[key] += mealGroupGrams(meal, key);
  }
  for (const key of TAVIREL_GROUP_KEYS) grams[key] = roundHalfUp(grams[key]);
  return grams;
}

/** The groups with grams above 0, in order. */
export function shownGroups(
  grams: Record<TavirelGroupKey, number>,
): { group: TavirelGroupKey; grams: number }[] {
  return TAVIREL_GROUP_KEYS.filter((group) => grams[group] > 0).map((group) => ({
    group,
    grams: grams[group],
  }));
}
