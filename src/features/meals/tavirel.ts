/**
 * What the Tavirel preview of a proposal shows, computed without drawing: the group totals, the
 * ingredient rows in group order, and whether a proposal is long. The service's groups may be
 * missing, odd (not lists, items without names) or hold texts for numbers; none of that throws.
 */
import { roundHalfUp } from '@/lib/numbers';

import { isTavirelMeal, type GroupItem, type GroupKey, type Meal } from './api';
import { groupGrams, TAVIREL_GROUPS } from './meal-display';
import { TAVIREL_GROUP_KEYS, type TavirelGroupKey } from './store';

export interface GroupTotal {
  key: TavirelGroupKey;
  label: string;
  color: string;
  /** The sum of the group's quantities, unrounded. */
  sum: number;
}

export interface IngredientRow {
  key: TavirelGroupKey;
  label: string;
  color: string;
  name: string;
  /** "121 g"-style text of the quantity, or "" when the quantity is not a number. */
  quantity: string;
}

function labelOf(key: TavirelGroupKey): { label: string; color: string } {
  const { label, color } = TAVIREL_GROUPS.find((group) => group.key === key)!;
  return { label, color };
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The groups of a proposal's Tavirel block, or null when it has none. */
export function tavirelGroupsOf(meal: Meal): Record<string, unknown> | null {
  const groups = meal.tavirel?.groups as unknown;
  return groups && typeof groups === 'object' && !Array.isArray(groups)
    ? (groups as Record<string, unknown>)
    : null;
}

/** The items of one group that are records; anything else in the list is skipped. */
export function itemsOf(groups: Record<string, unknown>, key: GroupKey): GroupItem[] {
  const list = groups[key];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is GroupItem => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/**
 * Each group's sum, counted as for the day list's rows (a quantity that is not a number counts 0);
 * groups not above 0 are left out.
 */
export function groupTotals(groups: Record<string, unknown>): GroupTotal[] {
  return TAVIREL_GROUP_KEYS.map((key) => ({
    key,
    ...labelOf(key),
    sum: groupGrams(groups, key),
  })).filter((total) => total.sum > 0);
}

/** One row's quantity: rounded half up with its unit ("г" when it has none), or nothing. */
export function quantityText(item: GroupItem): string {
  if (!isNumber(item.quantity)) return '';
  const unit = typeof item.unit === 'string' && item.unit !== '' ? item.unit : 'г';
  return `${roundHalfUp(item.quantity)} ${unit}`;
}

/** The rows of the preview: group 1's items in their order, then groups 2, 3 and 4. */
export function ingredientRows(groups: Record<string, unknown>): IngredientRow[] {
  return TAVIREL_GROUP_KEYS.flatMap((key) =>
    itemsOf(groups, key).map((item) => ({
      key,
      ...labelOf(key),
      name: typeof item.name === 'string' ? item.name : '',
      quantity: quantityText(item),
    })),
  );
}

export const LONG_PROPOSAL_ITEMS = 6;
export const LONG_PROPOSAL_DESCRIPTION = 120;

/**
 * A long proposal gets extra space under the conversation: a Tavirel meal whose four groups hold
 * 6 items or more together, or a description longer than 120 characters (UTF-16 units).
 */
export function isLongProposal(meal: Meal): boolean {
  const description = typeof meal.description === 'string' ? meal.description : '';
  if (description.length > LONG_PROPOSAL_DESCRIPTION) return true;
  if (!isTavirelMeal(meal)) return false;
  const groups = tavirelGroupsOf(meal);
  if (!groups) return false;
  const count = TAVIREL_GROUP_KEYS.reduce((total, key) => total + itemsOf(groups, key).length, 0);
  return count >= LONG_PROPOSAL_ITEMS;
}
