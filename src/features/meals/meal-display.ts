/** What a meal row and the home screen show of a meal, as plain values. */
import { isLocalDateText, localToday } from '@/lib/local-date';
import { receivedText, roundHalfUp } from '@/lib/numbers';
import { palette } from '@/theme';

import { isNutritionMeal, type GroupKey, type Meal } from './api';
import { itemGrams, TAVIREL_GROUP_KEYS, type MacroKey, type TavirelGroupKey } from './store';

export { TAVIREL_GROUP_KEYS };

/** The Tavirel groups in display order, with the label and colour every screen uses. */
export const TAVIREL_GROUPS: readonly { key: GroupKey; label: string; color: string }[] = [
  { key: 'group_1', label: '1', color: palette.tavirelGroup1 },
  { key: 'group_2', label: '2', color: palette.tavirelGroup2 },
  { key: 'group_3', label: '3', color: palette.tavirelGroup3 },
  { key: 'group_4', label: '4', color: palette.tavirelGroup4 },
  { key: 'forbidden', label: 'F', color: palette.tavirelForbidden },
];

export const MACRO_KEYS: readonly MacroKey[] = ['calories', 'protein', 'carbs', 'fat'];

/**
 * The grams of one Tavirel group among a meal's groups, unrounded: the sum of its items'
 * quantities, where a quantity that is not a finite number (a text included) counts 0. Groups that
 * are not an object, or a group that is not a list, hold 0.
 */
export function groupGrams(groups: unknown, key: TavirelGroupKey): number {
  const items: unknown = (groups as Record<string, unknown> | null | undefined)?.[key];
  if (!Array.isArray(items)) return 0;
  let sum = 0;
  for (const item of items) sum += itemGrams(item);
  return sum;
}

/** The grams of one Tavirel group in one meal, unrounded (see `groupGrams`). */
export function mealGroupGrams(meal: Meal | null | undefined, key: TavirelGroupKey): number {
  return groupGrams(meal?.tavirel?.groups, key);
}

/** The meal's name, or null when it has none (the screen then says "Untitled Meal"). */
export function mealTitle(meal: Meal): string | null {
  return typeof meal.description === 'string' && meal.description ? meal.description : null;
}

/** The photo's address, when the meal has one. */
export function mealPhoto(meal: Meal): string | null {
  return typeof meal.picture_link === 'string' && meal.picture_link ? meal.picture_link : null;
}

/** A meal is drawn as a Tavirel meal when its groups are an object with at least one key. */
export function isShownAsTavirel(meal: Meal): boolean {
  const groups = meal.tavirel?.groups;
  return typeof groups === 'object' && groups !== null && Object.keys(groups).length > 0;
}

/**
 * Whether a proposal can be accepted: it holds nutrition or Tavirel groups. An answer that
 * recognised nothing ("I could not find any food in …") would be saved as an empty meal.
 */
export function canAcceptProposal(meal: Meal): boolean {
  return isNutritionMeal(meal) || isShownAsTavirel(meal);
}

/**
 * The nutrition values a row shows, in the order calories, protein, carbs, fat: each value the
 * block holds, as received (a number in its shortest form, a text as it is). Members without a
 * usable value (null, an object) are left out rather than drawn as "null".
 */
export function nutritionEntries(meal: Meal): { key: MacroKey; text: string }[] {
  const nutrition = meal.nutrition;
  if (typeof nutrition !== 'object' || nutrition === null) return [];
  const entries: { key: MacroKey; text: string }[] = [];
  for (const key of MACRO_KEYS) {
    const text = receivedText(nutrition[key]);
    if (text.trim()) entries.push({ key, text });
  }
  return entries;
}

/** The groups 1 to 4 of a meal whose grams are above 0, each with its grams rounded half up. */
export function groupEntries(meal: Meal): { group: TavirelGroupKey; grams: number }[] {
  const entries: { group: TavirelGroupKey; grams: number }[] = [];
  for (const group of TAVIREL_GROUP_KEYS) {
    const sum = mealGroupGrams(meal, group);
    if (sum > 0) entries.push({ group, grams: roundHalfUp(sum) });
  }
  return entries;
}

/** The local day a meal is on (the date of its `meal_time_local`), or today when it has none. */
export function mealDay(meal: Meal | null | undefined): string {
  const local = meal?.meal_time_local;
  const day = typeof local === 'string' ? local.slice(0, 10) : '';
  return isLocalDateText(day) ? day : localToday();
}
