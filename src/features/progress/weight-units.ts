/**
 * Weights as the user reads and types them: kilograms, or pounds for a user with imperial units.
 * The service keeps kilograms. A pound is 0.45359237 kg by definition; an entry typed in pounds is
 * kept to the gram, so it reads back as typed.
 */
import type { User } from '@/features/profile';
import { numberText, readDecimal } from '@/lib/numbers';

export type WeightUnit = 'kg' | 'lb';

const KG_PER_LB = 0.45359237;
/** What the service takes for an entry. */
export const MIN_WEIGHT_KG = 20;
export const MAX_WEIGHT_KG = 500;

export const weightUnitOf = (profile: User | null | undefined): WeightUnit =>
  profile?.units === 'imperial' ? 'lb' : 'kg';

const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
};

/** Kilograms in the user's unit, to one decimal. */
export function weightIn(kg: number, unit: WeightUnit): number {
  return round(unit === 'lb' ? kg / KG_PER_LB : kg, 1);
}

/** "72.5" (no unit): kilograms in the user's unit, to one decimal. */
export const weightText = (kg: number, unit: WeightUnit) => numberText(weightIn(kg, unit));

/**
 * The kilograms of a typed weight in the user's unit, or null when it is no number or outside
 * what the service keeps (20 to 500 kg).
 */
export function kgOfTyped(text: string, unit: WeightUnit): number | null {
  const value = readDecimal(text);
  if (!Number.isFinite(value)) return null;
  const kg = unit === 'lb' ? round(value * KG_PER_LB, 3) : round(value, 3);
  return kg >= MIN_WEIGHT_KG && kg <= MAX_WEIGHT_KG ? kg : null;
}
