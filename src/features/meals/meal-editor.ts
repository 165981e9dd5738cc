/**
 * The meal editor's form as plain data: filling it from a meal, telling whether the user changed
 * anything, and the patch a save sends. Two editors: the group editor for a meal with Tavirel
 * groups (an empty groups object counts), the nutrition editor for every other meal.
 */
import { numberText, readDecimal, readWholeDecimal, roundHalfUp } from '@/lib/numbers';

import type { GroupItem, GroupKey, Meal, Nutrition, TavirelPayload } from './api';
import { MACRO_KEYS } from './meal-display';
import type { MacroKey } from './store';

export type EditorMode = 'groups' | 'nutrition';

/** The five lists of a Tavirel meal, in the order the editor shows them, with their key prefix. */
export const EDITOR_GROUPS: readonly { group: GroupKey; prefix: string }[] = [
  { group: 'group_1', prefix: 'g1' },
  { group: 'group_2', prefix: 'g2' },
  { group: 'group_3', prefix: 'g3' },
  { group: 'group_4', prefix: 'g4' },
  { group: 'forbidden', prefix: 'gf' },
];

/** One ingredient as the group editor holds it; `key` stays when the group changes. */
export interface EditableIngredient {
  key: string;
  name: string;
  grams: string;
  group: GroupKey;
}

export type NutritionFields = Record<MacroKey, string>;

export interface EditorForm {
  mode: EditorMode;
  name: string;
  nutrition: NutritionFields;
  ingredients: EditableIngredient[];
}

export type MealPatch =
  { description: string; nutrition: Nutrition } | { description: string; tavirel: TavirelPayload };

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** The first meal of the list whose id, written as text, is the route's `mealId`. */
export function findMeal(meals: readonly Meal[], mealId: unknown): Meal | undefined {
  const wanted = idText(mealId);
  return meals.find((meal) => idText(meal?.id) === wanted);
}

export function editorMode(meal: Meal): EditorMode {
  return meal.tavirel?.groups !== undefined && meal.tavirel?.groups !== null
    ? 'groups'
    : 'nutrition';
}

/** A stored value as the field shows it: a number in its shortest form, a text as it is. */
function fieldText(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'string') return value;
  return '';
}

function groupItems(meal: Meal, group: GroupKey): GroupItem[] {
  const items = meal.tavirel?.groups?.[group];
  return Array.isArray(items) ? items : [];
}

/** The form as it is filled from `meal`. */
export function fillForm(meal: Meal): EditorForm {
  const nutrition = (meal.nutrition ?? {}) as Record<string, unknown>;
  const ingredients: EditableIngredient[] = [];
  for (const { group, prefix } of EDITOR_GROUPS) {
    groupItems(meal, group).forEach((item, position) => {
      const name = typeof item?.name === 'string' ? item.name : '';
      ingredients.push({
        key: `${prefix}-${position}-${name}`,
        name,
        grams: fieldText(item?.quantity),
        group,
      });
    });
  }
  return {
    mode: editorMode(meal),
    name: typeof meal.description === 'string' ? meal.description : '',
    nutrition: {
      calories: fieldText(nutrition.calories),
      protein: fieldText(nutrition.protein),
      carbs: fieldText(nutrition.carbs),
      fat: fieldText(nutrition.fat),
    },
    ingredients,
  };
}

/** Whether the form differs from the one it was filled as; a change undone counts as none. */
export function isChanged(filled: EditorForm, form: EditorForm): boolean {
  if (form.name !== filled.name) return true;
  if (form.mode === 'groups') {
    return JSON.stringify(form.ingredients) !== JSON.stringify(filled.ingredients);
  }
  return MACRO_KEYS.some((key) => form.nutrition[key] !== filled.nutrition[key]);
}

/** The grams of each of the five groups, from what is typed, each rounded half up. */
export function formGroupSums(
  ingredients: readonly EditableIngredient[],
): Record<GroupKey, number> {
  const sums: Record<GroupKey, number> = {
    group_1: 0,
    group_2: 0,
    group_3: 0,
    group_4: 0,
    forbidden: 0,
  };
  for (const ingredient of ingredients) {
    const grams = readDecimal(ingredient.grams);
    if (Number.isFinite(grams)) sums[ingredient.group] += grams;
  }
  for (const { group } of EDITOR_GROUPS) sums[group] = roundHalfUp(sums[group]);
  return sums;
}

/** A stored macro value kept when its field is left empty: a number, a numeric text read, else 0. */
function previousValue(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const read = readWholeDecimal(value);
    if (Number.isFinite(read)) return read;
  }
  return 0;
}

/**
 * What a save sends, built from the meal the form was filled from:
 * - the name trimmed, or `untitled` when that leaves nothing;
 * - nutrition editor: each field read as a decimal (a comma counts as the point), or the meal's
 *   previous value when the field is empty or unreadable; further members of the block stay;
 * - group editor: every ingredient in its (possibly new) group, in order, keeping its item's own
 *   members (unit, further keys); only grams the user changed are read again, 0 when unreadable.
 */
export function buildPatch(meal: Meal, form: EditorForm, untitled: string): MealPatch {
  const description = form.name.trim() || untitled;
  if (form.mode === 'nutrition') {
    const old = (meal.nutrition ?? {}) as Record<string, unknown>;
    const nutrition: Nutrition = { ...old };
    for (const key of MACRO_KEYS) {
      const typed = form.nutrition[key];
      const read = typed.trim() ? readDecimal(typed) : NaN;
      nutrition[key] = Number.isFinite(read) ? read : previousValue(old[key]);
    }
    return { description, nutrition };
  }

  const originals = new Map<string, { item: GroupItem; grams: string }>();
  for (const { group, prefix } of EDITOR_GROUPS) {
    groupItems(meal, group).forEach((item, position) => {
      const name = typeof item?.name === 'string' ? item.name : '';
      originals.set(`${prefix}-${position}-${name}`, { item, grams: fieldText(item?.quantity) });
    });
  }
  const lists: Record<GroupKey, GroupItem[]> = {
    group_1: [],
    group_2: [],
    group_3: [],
    group_4: [],
    forbidden: [],
  };
  for (const ingredient of form.ingredients) {
    const original = originals.get(ingredient.key);
    const untouched = original !== undefined && ingredient.grams === original.grams;
    const read = readDecimal(ingredient.grams);
    const quantity = untouched ? original.item.quantity : Number.isFinite(read) ? read : 0;
    lists[ingredient.group].push({
      ...(original?.item ?? {}),
      name: ingredient.name,
      quantity,
    });
  }
  const tavirel: TavirelPayload = {
    ...(meal.tavirel ?? {}),
    groups: { ...(meal.tavirel?.groups ?? {}), ...lists },
  };
  return { description, tavirel };
}

/** The list with every meal of the same id (as text) replaced by a copy carrying the patch. */
export function withPatchedMeal(meals: readonly Meal[], id: unknown, patch: MealPatch): Meal[] {
  const wanted = idText(id);
  return meals.map((meal) => (idText(meal?.id) === wanted ? { ...meal, ...patch } : meal));
}
