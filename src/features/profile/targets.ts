/** The daily targets as screens show them, from the profile. */
import type { User } from './types';

/** The calorie target when the profile sets none. */
export const DEFAULT_CALORIE_TARGET = 2000;

/** The profile's calorie target; 2000 when it is missing (a target of 0 stays 0). */
export function calorieTarget(profile: User | null | undefined): number {
  const target = profile?.calories_target;
  return typeof target === 'number' && Number.isFinite(target) ? target : DEFAULT_CALORIE_TARGET;
}

/** A macro target worth showing: set, a number and not 0. */
export function shownTarget(target: unknown): number | null {
  return typeof target === 'number' && Number.isFinite(target) && target !== 0 ? target : null;
}
