import { MAX_INCHES, round } from '@/lib/body-units';
import { keepWhole, readWhole } from '@/lib/numbers';

export {
  cmFromImperial,
  imperialFromCm,
  kgFromLbs,
  lbsFromKg,
  MAX_INCHES,
  round,
  type FeetInches,
  type Units,
} from '@/lib/body-units';

export {
  keepDecimal,
  keepDigits,
  keepWhole,
  numberText,
  readDecimal,
  readWhole,
  wholeText,
} from '@/lib/numbers';

export type GoalType = 'goal_lose' | 'goal_maintain' | 'goal_gain';

export interface Macros {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

/**
 * The goal the two weights describe: a target half a kilogram or more away is a loss or a gain;
 * closer, or either weight missing, is keeping the weight.
 */
export function deriveGoalType(weightKg: number | null, targetKg: number | null): GoalType {
  if (weightKg === null || !Number.isFinite(weightKg)) return 'goal_maintain';
  if (targetKg === null || !Number.isFinite(targetKg)) return 'goal_maintain';
  const difference = round(targetKg - weightKg, 1);
  if (Math.abs(difference) < 0.5) return 'goal_maintain';
  return difference < 0 ? 'goal_lose' : 'goal_gain';
}

/** The default split of a day's energy: 30 % from protein, 30 % from fat, the rest carbohydrates. */
export function fallbackMacros(calories = 2000): Macros {
  const proteinKcal = round(calories * 0.3);
  const fatKcal = round(calories * 0.3);
  const carbsKcal = calories - proteinKcal - fatKcal;
  return {
    calories,
    protein: round(proteinKcal / 4),
    fat: round(fatKcal / 9),
    carbs: round(carbsKcal / 4),
  };
}

/**
 * The inches field's filter: the whole part (0 when none) capped at 11, as text, with a decimal
 * separator kept while typing as in every whole-number field ("5.5" keeps "5.").
 */
export function keepInches(text: string): string {
  const kept = keepWhole(text);
  const inches = readWhole(kept);
  const separator = /[.,]$/.test(kept) ? kept.slice(-1) : '';
  return String(Number.isNaN(inches) ? 0 : Math.min(inches, MAX_INCHES)) + separator;
}

/** The whole reading of a feet or inches text, 0 when it reads no number; inches capped at 11. */
export function wholeOrZero(text: string, cap = Infinity): number {
  const value = readWhole(text);
  return Number.isNaN(value) ? 0 : Math.min(value, cap);
}
