/**
 * The numeric pages of the onboarding: body and goal (in metric or imperial units) and the daily
 * targets. Plain functions of the dialogue's state; the dialogue sends and applies what they give.
 */
import type { User } from '@/features/profile';
import { numberText, readDecimal, readWhole } from '@/lib/numbers';

import type { DialogueState, TargetKey } from './dialogue-types';
import { committedText, type TextField } from './pages';
import {
  cmFromImperial,
  deriveGoalType,
  fallbackMacros,
  imperialFromCm,
  kgFromLbs,
  lbsFromKg,
  MAX_INCHES,
  round,
  wholeOrZero,
  type GoalType,
  type Units,
} from './units';

export type { TargetKey };
type State = Pick<DialogueState, 'texts' | 'units'>;
type TextChanges = Partial<Record<TextField, string>>;

const orNull = (value: number) => (Number.isNaN(value) ? null : value);
const working = (state: State, field: TextField) => state.texts[field].working;

/** The weight in kilograms from the working text of the current units, or null. */
export function weightKgOf(state: State): number | null {
  if (state.units === 'metric') return orNull(readDecimal(working(state, 'weightKg')));
  const pounds = readDecimal(working(state, 'weightLbs'));
  return Number.isNaN(pounds) ? null : kgFromLbs(pounds);
}

/** The target weight in kilograms from the working text of the current units, or null. */
export function targetKgOf(state: State): number | null {
  if (state.units === 'metric') return orNull(readDecimal(working(state, 'targetKg')));
  const pounds = readDecimal(working(state, 'targetLbs'));
  return Number.isNaN(pounds) ? null : kgFromLbs(pounds);
}

/** The height to save: metric reads the centimetres (null for none); imperial always a number. */
export function heightCmOf(state: State): number | null {
  if (state.units === 'metric') return orNull(readDecimal(working(state, 'heightCm')));
  return cmFromImperial(
    wholeOrZero(working(state, 'feet')),
    wholeOrZero(working(state, 'inches'), MAX_INCHES),
  );
}

export function goalTypeOf(state: State): GoalType {
  return deriveGoalType(weightKgOf(state), targetKgOf(state));
}

const positive = (value: number) => !Number.isNaN(value) && value > 0;

/**
 * The texts a change of units converts (working and committed alike). Pounds keep one decimal;
 * kilograms coming back from pounds are whole, so 70 kg → 154.3 lbs → 70 kg.
 */
export function switchUnitsTexts(state: State, to: Units): TextChanges {
  const changes: TextChanges = {};
  if (to === 'imperial') {
    const cm = readDecimal(working(state, 'heightCm'));
    if (positive(cm)) {
      const { feet, inches } = imperialFromCm(cm);
      changes.feet = String(feet);
      changes.inches = String(inches);
    }
    const kg = readDecimal(working(state, 'weightKg'));
    if (positive(kg)) {
      changes.weightLbs = numberText(lbsFromKg(kg));
      const targetText = working(state, 'targetKg');
      const target = readDecimal(targetText === '' ? working(state, 'weightKg') : targetText);
      changes.targetLbs = numberText(lbsFromKg(Number.isNaN(target) ? kg : target));
    }
    return changes;
  }
  const feet = wholeOrZero(working(state, 'feet'));
  const inches = wholeOrZero(working(state, 'inches'), MAX_INCHES);
  changes.heightCm = numberText(cmFromImperial(feet, inches));
  const lbs = readDecimal(working(state, 'weightLbs'));
  if (positive(lbs)) changes.weightKg = numberText(round(kgFromLbs(lbs)));
  const targetText = working(state, 'targetLbs');
  const targetLbs = readDecimal(targetText === '' ? working(state, 'weightLbs') : targetText);
  if (positive(targetLbs)) changes.targetKg = numberText(round(kgFromLbs(targetLbs)));
  return changes;
}

const BODY_FIELDS: readonly TextField[] = [
  'heightCm',
  'weightKg',
  'targetKg',
  'feet',
  'inches',
  'weightLbs',
  'targetLbs',
];

/** The body and goal members the page saves, and the committed texts once they are saved. */
export function bodySave(state: State): { members: Partial<User>; commits: TextChanges } {
  const timeframe = working(state, 'timeframe');
  const members: Partial<User> = {
    height_cm: heightCmOf(state),
    weight_kg: weightKgOf(state),
    goal_type: goalTypeOf(state),
    goal_amount_kg: targetKgOf(state),
    goal_timeframe_months: timeframe === '' ? null : orNull(readWhole(timeframe)),
  };
  const commits: TextChanges = { timeframe: committedText('timeframe', timeframe) || '3' };
  for (const field of BODY_FIELDS) commits[field] = committedText(field, working(state, field));
  return { members, commits };
}

export interface RecommendationRequest {
  language: string;
  units: Units;
  gender: string | null;
  height_cm: number | null;
  weight_kg: number | null;
  target_weight_kg: number | null;
  goal_type: GoalType;
  goal_timeframe_months: number | null;
  diet_type: string;
  activity_level: string;
  country: string | null;
}

export function recommendationRequest(
  state: Pick<DialogueState, 'texts' | 'units' | 'language' | 'gender' | 'diet' | 'activity'>,
): RecommendationRequest {
  const body = bodySave(state).members;
  const height = body.height_cm;
  const country = working(state, 'country').trim();
  return {
    language: state.language,
    units: state.units,
    gender: state.gender,
    height_cm: height === null || height === undefined || height === 0 ? null : height,
    weight_kg: body.weight_kg ?? null,
    target_weight_kg: body.goal_amount_kg ?? null,
    goal_type: goalTypeOf(state),
    goal_timeframe_months: body.goal_timeframe_months ?? null,
    diet_type: state.diet,
    activity_level: state.activity,
    country: country || null,
  };
}

export interface RecommendationResult {
  targets: Record<TargetKey, number | null>;
  recommendation: string | null;
  texts: TextChanges;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member counts when it is a number, 0 included. */
function firstNumber(answer: Record<string, unknown>, ...names: string[]): number | null {
  for (const name of names) {
    const value = answer[name];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return null;
}

/**
 * What the targets page takes from the service's recommendation; anything but an object (or a
 * failed call, given as null) gives the default split of 2000 kcal.
 */
export function recommendationResult(answer: unknown): RecommendationResult {
  if (!isObject(answer)) {
    const split = fallbackMacros(2000);
    const targets = {
      calories: split.calories,
      protein: split.protein,
      fat: split.fat,
      carbs: split.carbs,
    };
    return { targets, recommendation: null, texts: textsOf(targets) };
  }
  const targets = {
    calories: firstNumber(answer, 'calories', 'calories_target') ?? 2000,
    protein: firstNumber(answer, 'protein_g', 'protein_target'),
    fat: firstNumber(answer, 'fat_g', 'fat_target'),
    carbs: firstNumber(answer, 'carbs_g', 'carbs_target'),
  };
  const blurb = answer.blurb;
  return {
    targets,
    recommendation: typeof blurb === 'string' && blurb !== '' ? blurb : null,
    texts: textsOf(targets),
  };
}

function textsOf(targets: Record<TargetKey, number | null>): TextChanges {
  return {
    calories: numberText(targets.calories),
    protein: numberText(targets.protein),
    fat: numberText(targets.fat),
    carbs: numberText(targets.carbs),
  };
}

/** The targets saved when none is typed or held (fat 66 g, not the default split's 67 g). */
export const DEFAULT_TARGETS: Record<TargetKey, number> = {
  calories: 2000,
  protein: 150,
  fat: 66,
  carbs: 200,
};

/** A committed target text sets its target when it reads a number above 0. */
export function targetFromCommitted(text: string): number | null {
  const value = readDecimal(text);
  return value > 0 ? value : null;
}

/**
 * The four targets the page saves: the number the field shows (0 included), else the one held,
 * else the default.
 */
export function targetsSave(state: Pick<DialogueState, 'texts' | 'targets'>): {
  members: Partial<User>;
  targets: Record<TargetKey, number>;
} {
  const pick = (key: TargetKey) => {
    const typed = readDecimal(state.texts[key].working);
    if (!Number.isNaN(typed)) return typed;
    return state.targets[key] ?? DEFAULT_TARGETS[key];
  };
  const targets = {
    calories: pick('calories'),
    protein: pick('protein'),
    fat: pick('fat'),
    carbs: pick('carbs'),
  };
  return {
    members: {
      calories_target: targets.calories,
      protein_target: targets.protein,
      fat_target: targets.fat,
      carbs_target: targets.carbs,
    },
    targets,
  };
}
