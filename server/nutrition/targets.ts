import type { JsonObject } from '../http.ts';
import {
  ACTIVITY_LEVELS,
  AGE_YEARS,
  asLanguage,
  checked,
  DIETS,
  GENDERS,
  GOAL_TYPES,
  HEIGHT_CM,
  oneOf,
  TIMEFRAME_MONTHS,
  UNITS,
  WEIGHT_KG,
  type Check,
  type Language,
} from '../profile-fields.ts';

/**
 * Daily targets: Mifflin–St Jeor resting energy, times the activity factor, moved towards the
 * target weight at a safe weekly pace, then protein (at least a floor per kg of body weight) and
 * the diet's split of the remaining energy between carbohydrates and fat.
 */

export interface TargetsRequest {
  gender: string | null;
  age: number | null;
  height_cm: number | null;
  weight_kg: number | null;
  target_weight_kg: number | null;
  goal_type: string | null;
  goal_timeframe_months: number | null;
  diet_type: string | null;
  activity_level: string | null;
  units: string | null;
  language: Language;
}

export interface Targets {
  calories: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
  blurb: string;
}

const DEFAULT_AGE = 30;
const DEFAULT_WEIGHT_KG = 70;
const DEFAULT_HEIGHT_CM = 170;
const DEFAULT_TIMEFRAME_MONTHS = 3;
const KCAL_PER_KG = 7700;
const WEEKS_PER_MONTH = 30.44 / 7;
const MIN_CALORIES = 1200;

const ACTIVITY_FACTORS = new Map([
  ['sedentary', 1.2],
  ['light', 1.375],
  ['moderate', 1.55],
  ['active', 1.725],
  ['very_active', 1.9],
]);
/** Safe weekly change, as a share of body weight. */
const MAX_WEEKLY_LOSS = 0.01;
const MAX_WEEKLY_GAIN = 0.005;
/** Share of energy from protein (at least), and of the rest from carbohydrates, per diet. */
const BALANCED = { protein: 0.2, carbsOfRest: 0.6 };
const DIET_SPLITS = new Map([
  ['balanced', BALANCED],
  ['low_calorie', { protein: 0.25, carbsOfRest: 0.6 }],
  ['tavirel', { protein: 0.2, carbsOfRest: 0.6 }],
  ['low_carb', { protein: 0.25, carbsOfRest: 0.35 }],
  ['keto', { protein: 0.2, carbsOfRest: 0 }],
]);
const KETO_CARBS_G = 25;

const roundTo = (value: number, step: number) => Math.round(value / step) * step;

/** The members of a targets request with their checks, and the profile member standing in. */
const REQUEST_MEMBERS: [keyof TargetsRequest, Check, string][] = [
  ['gender', oneOf(GENDERS, true), 'gender'],
  ['age', AGE_YEARS, 'age'],
  ['height_cm', HEIGHT_CM, 'height_cm'],
  ['weight_kg', WEIGHT_KG, 'weight_kg'],
  ['target_weight_kg', WEIGHT_KG, 'goal_amount_kg'],
  ['goal_type', oneOf(GOAL_TYPES, true), 'goal_type'],
  ['goal_timeframe_months', TIMEFRAME_MONTHS, 'goal_timeframe_months'],
  ['diet_type', oneOf(DIETS, true), 'diet_type'],
  ['activity_level', oneOf(ACTIVITY_LEVELS, true), 'activity_level'],
  ['units', oneOf(UNITS, true), 'units'],
];

/**
 * Reads the request, a member of the stored profile standing in for any it leaves out (or sends
 * as null). A member sent with a value no person has is a 400 naming it; a stored one that fails
 * its check counts as not given. 0 is "not given" for the numbers, as the app saves it so.
 */
export function readTargetsRequest(body: JsonObject, profile: JsonObject): TargetsRequest {
  const req: Record<string, unknown> = { language: asLanguage(body.language ?? profile.language) };
  for (const [name, check, profileName] of REQUEST_MEMBERS) {
    const sent = body[name];
    let value: unknown = null;
    if (sent !== undefined && sent !== null) value = checked(name, sent, check);
    else if (
      profile[profileName] !== undefined &&
      typeof check(profile[profileName]) !== 'string'
    ) {
      value = profile[profileName];
    }
    req[name] = value === 0 ? null : value;
  }
  return req as unknown as TargetsRequest;
}

export function recommendTargets(req: TargetsRequest): Targets {
  const weight = req.weight_kg ?? DEFAULT_WEIGHT_KG;
  const height = req.height_cm ?? DEFAULT_HEIGHT_CM;
  const age = req.age ?? DEFAULT_AGE;
  const sex = req.gender === 'male' ? 5 : req.gender === 'female' ? -161 : -78;
  const resting = 10 * weight + 6.25 * height - 5 * age + sex;
  const daily =
    resting * (ACTIVITY_FACTORS.get(req.activity_level ?? '') ?? ACTIVITY_FACTORS.get('light')!);

  const target = req.target_weight_kg;
  let goal = req.goal_type;
  if (goal !== 'goal_lose' && goal !== 'goal_gain' && goal !== 'goal_maintain') {
    goal =
      target && Math.abs(target - weight) >= 0.5
        ? target < weight
          ? 'goal_lose'
          : 'goal_gain'
        : 'goal_maintain';
  }
  let weekly = 0; // kg a week, negative when losing
  let distance = 0;
  if (goal !== 'goal_maintain') {
    const sign = goal === 'goal_lose' ? -1 : 1;
    const cap = weight * (sign < 0 ? MAX_WEEKLY_LOSS : MAX_WEEKLY_GAIN);
    const months = req.goal_timeframe_months ?? DEFAULT_TIMEFRAME_MONTHS;
    distance = target ? (target - weight) * sign : 0;
    const wanted = distance > 0 ? distance / (months * WEEKS_PER_MONTH) : cap / 2;
    weekly = sign * Math.min(wanted, cap);
  }
  let calories = daily + (weekly * KCAL_PER_KG) / 7;
  // Never below resting energy when losing: the pace slows down instead. And never below
  // 1200 kcal, whatever the goal (the formula falls below it, even under 0, at the edges of the
  // body values a person can have).
  if (weekly < 0) calories = Math.max(calories, resting);
  calories = Math.max(calories, MIN_CALORIES);
  calories = roundTo(calories, 10);
  weekly = ((calories - daily) * 7) / KCAL_PER_KG;
  const months = distance > 0 && weekly !== 0 ? distance / Math.abs(weekly) / WEEKS_PER_MONTH : 0;

  const split = DIET_SPLITS.get(req.diet_type ?? '') ?? BALANCED;
  const proteinFloor = (goal === 'goal_maintain' ? 1.2 : 1.6) * weight;
  const protein = Math.max(proteinFloor, (split.protein * calories) / 4);
  const rest = Math.max(0, calories - protein * 4);
  const carbs =
    req.diet_type === 'keto' ? Math.min(KETO_CARBS_G, rest / 4) : (rest * split.carbsOfRest) / 4;
  const fat = (rest - carbs * 4) / 9;
  const result = {
    calories,
    protein_g: roundTo(protein, 5),
    fat_g: roundTo(fat, 5),
    carbs_g: roundTo(carbs, 5),
  };
  return {
    ...result,
    blurb: blurb(req, result, {
      goal,
      weekly,
      months,
      target: distance > 0 && weekly !== 0 ? target : null,
      estimated: !req.weight_kg || !req.height_cm,
    }),
  };
}

interface Plan {
  goal: string;
  weekly: number;
  months: number;
  target: number | null;
  estimated: boolean;
}

function blurb(req: TargetsRequest, t: Omit<Targets, 'blurb'>, plan: Plan): string {
  const lang = req.language;
  const n = (value: number, digits = 0) =>
    new Intl.NumberFormat(lang === 'en' ? 'en-US' : lang, { maximumFractionDigits: digits }).format(
      value,
    );
  const imperial = req.units === 'imperial';
  const weight = (kg: number) =>
    imperial ? `${n(kg * 2.2046226218, 1)} lb` : `${n(kg, 1)} ${lang === 'ru' ? 'кг' : 'kg'}`;
  const pace = weight(Math.abs(plan.weekly));
  const months = n(Math.max(1, Math.round(plan.months)));
  const target = plan.target ? weight(plan.target) : '';
  const towards = plan.target !== null;

  if (lang === 'ru') {
    const base = `Около ${n(t.calories)} ккал в день (белки ${t.protein_g} г, углеводы ${t.carbs_g} г, жиры ${t.fat_g} г)`;
    const aim =
      plan.goal === 'goal_maintain'
        ? ', чтобы держать вес при вашей активности'
        : towards
          ? `, чтобы прийти к ${target} примерно за ${months} мес. в безопасном темпе ${pace} в неделю`
          : `, чтобы ${plan.goal === 'goal_lose' ? 'худеть' : 'набирать вес'} в безопасном темпе ${pace} в неделю`;
    const note = plan.estimated
      ? ' (по типичным росту и весу: укажите свои для точного расчёта)'
      : '';
    return `${base}${aim}${note}.`;
  }
  if (lang === 'es') {
    const base = `Unas ${n(t.calories)} kcal al día (${t.protein_g} g de proteína, ${t.carbs_g} g de carbohidratos y ${t.fat_g} g de grasa)`;
    const aim =
      plan.goal === 'goal_maintain'
        ? ' para mantener tu peso con tu nivel de actividad'
        : towards
          ? ` para llegar a ${target} en unos ${months} meses, a un ritmo seguro de ${pace} por semana`
          : ` para ${plan.goal === 'goal_lose' ? 'bajar' : 'subir'} de peso a un ritmo seguro de ${pace} por semana`;
    const note = plan.estimated
      ? ' (con una altura y un peso típicos: añade los tuyos para afinar el cálculo)'
      : '';
    return `${base}${aim}${note}.`;
  }
  const base = `About ${n(t.calories)} kcal a day (${t.protein_g} g protein, ${t.carbs_g} g carbs, ${t.fat_g} g fat)`;
  const aim =
    plan.goal === 'goal_maintain'
      ? ' keeps your weight steady at your activity level'
      : towards
        ? ` to reach ${target} in about ${months} months at a safe ${pace} a week`
        : ` to ${plan.goal === 'goal_lose' ? 'lose' : 'gain'} weight at a safe ${pace} a week`;
  const note = plan.estimated
    ? ' (from a typical height and weight: add yours for a closer estimate)'
    : '';
  return `${base}${aim}${note}.`;
}
