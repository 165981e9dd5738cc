import { keepWhole, readWhole } from '@/lib/numbers';

export {
  keepDecimal,
  keepDigits,
  keepWhole,
  numberText,
  readDecimal,
  readWhole,
  wholeText,
} from '@/lib/numbers';

export type Units = 'metric' | 'imperial';
export type GoalType = 'goal_lose' | 'goal_maintain' | 'goal_gain';

export interface FeetInches {
  feet: number;
  inches: number;
}

export interface Macros {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

const CM_PER_INCH = 2.54;
const KG_PER_LB = 0.45359237;
const LBS_PER_KG = 2.2046226218;
/** The inches field holds 0 to 11; a 12th inch is the next foot. */
export const MAX_INCHES = 11;

/**
 * `value` rounded to `decimals` places, halves going up (towards positive infinity). The product is
 * first cut to 12 significant digits, so that 0.15 × 10 (1.4999…) rounds as the 1.5 it stands for.
 */
export function round(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}

const partOf = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Feet and inches (an absent part counts 0) in whole centimetres, never below 0. */
export function cmFromImperial(feet?: number | null, inches?: number | null): number {
  const totalInches = Math.max(0, partOf(feet) * 12 + partOf(inches));
  return round(totalInches * CM_PER_INCH);
}

/** Centimetres in whole feet and rounded inches; 11.5 inches and more carry to the next foot. */
export function imperialFromCm(cm: number): FeetInches {
  const totalInches = Math.max(0, partOf(cm)) / CM_PER_INCH;
  const feet = Math.floor(totalInches / 12);
  const inches = round(totalInches - feet * 12);
  return inches === 12 ? { feet: feet + 1, inches: 0 } : { feet, inches };
}

/** Pounds in kilograms, to one decimal. */
export function kgFromLbs(pounds: number): number {
  return round(pounds * KG_PER_LB, 1);
}

/** Kilograms in pounds, to one decimal. */
export function lbsFromKg(kilograms: number): number {
  return round(kilograms * LBS_PER_KG, 1);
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
