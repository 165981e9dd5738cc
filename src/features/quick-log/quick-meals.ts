/**
 * The usual meals as plain data: what a one-tap copy of a favourite or recent meal sends, the row
 * of favourites and recent meals, and the meal a quick add makes.
 */
import type { GroupKey, Meal } from '@/lib/meal-record';
import { readDecimal } from '@/lib/numbers';

import type { Favourite } from './api';

/** Members of a kept meal that belong to when and how it was logged, not to what was eaten. */
const NOT_COPIED = [
  'id',
  'meal_id',
  'user_id',
  'created_at',
  'updated_at',
  'favourited_at',
  'meal_time_utc',
  'meal_time_local',
  'meal_time_tz',
  'conversation',
];

/** A new meal with the same name, photo and nutrition or groups as `meal` (and its other keys). */
export function mealCopy(meal: Meal): Meal {
  const copy: Meal = { ...meal };
  for (const key of NOT_COPIED) delete copy[key];
  return copy;
}

const nameOf = (meal: Meal) =>
  typeof meal.description === 'string' ? meal.description.trim() : '';

export interface QuickMeal {
  /** Stable within the row: "fav-{meal id}" or "recent-{description}". */
  key: string;
  meal: Meal;
  /** The favourite's meal id, when it is one. */
  favouriteId: number | null;
}

/**
 * The row over the input bar: the favourites (latest marked first), then the recent meals whose
 * names no favourite has, at most `recentLimit` of them.
 */
export function quickMealsRow(
  favourites: readonly Favourite[],
  recent: readonly Meal[],
  recentLimit = 10,
): QuickMeal[] {
  const names = new Set(favourites.map(nameOf));
  const row: QuickMeal[] = favourites.map((favourite) => ({
    key: `fav-${favourite.meal_id}`,
    meal: favourite,
    favouriteId: favourite.meal_id,
  }));
  for (const meal of recent) {
    const name = nameOf(meal);
    if (!name || names.has(name)) continue;
    names.add(name);
    row.push({ key: `recent-${name}`, meal, favouriteId: null });
    if (row.length - favourites.length >= recentLimit) break;
  }
  return row;
}

export type QuickAddMode = 'macro' | 'tavirel';

export const QUICK_ADD_MACROS = ['calories', 'protein', 'carbs', 'fat'] as const;
export const QUICK_ADD_GROUPS = ['group_1', 'group_2', 'group_3', 'group_4'] as const;

export interface QuickAddForm {
  name: string;
  /** Field texts by macro (nutrition) or by group (Tavirel); a comma counts as the point. */
  values: Partial<Record<(typeof QUICK_ADD_MACROS)[number] | GroupKey, string>>;
}

/** A field as a number: empty gives null, a number 0 or more, anything else NaN. */
function amount(text: string | undefined): number | null {
  if (!text?.trim()) return null;
  const value = readDecimal(text);
  return Number.isFinite(value) && value >= 0 ? value : NaN;
}

/**
 * The meal a quick add saves, or null while the form cannot make one: a name and calories, with
 * protein, carbs and fat when given; for the Tavirel diet a name and the grams of at least one
 * group, each group one item named as the meal.
 */
export function quickAddMeal(form: QuickAddForm, mode: QuickAddMode): Meal | null {
  const description = form.name.trim();
  if (!description) return null;
  if (mode === 'macro') {
    const calories = amount(form.values.calories);
    if (calories === null || Number.isNaN(calories)) return null;
    const nutrition: Record<string, number> = { calories };
    for (const key of QUICK_ADD_MACROS.slice(1)) {
      const value = amount(form.values[key]);
      if (Number.isNaN(value)) return null;
      if (value !== null) nutrition[key] = value;
    }
    return { description, nutrition };
  }
  const groups: Partial<Record<GroupKey, { name: string; quantity: number; unit: string }[]>> = {};
  for (const key of QUICK_ADD_GROUPS) {
    const grams = amount(form.values[key]);
    if (Number.isNaN(grams)) return null;
    if (grams) groups[key] = [{ name: description, quantity: grams, unit: 'g' }];
  }
  return Object.keys(groups).length ? { description, tavirel: { groups } } : null;
}
