/**
 * Body units: centimetres and feet with inches, kilograms and pounds. Rounding here is to the
 * nearest number with halves going up (towards positive infinity).
 */
export type Units = 'metric' | 'imperial';

export interface FeetInches {
  feet: number;
  inches: number;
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
