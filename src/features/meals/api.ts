import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import { localDateTimeText } from '@/lib/local-date';
import { NetworkError, UNREACHABLE } from '@/lib/network-error';
import { deviceTimeZone } from '@/lib/time-zone';
import { appendImage, type PickedImage } from '@/lib/upload';

export type GroupKey = 'group_1' | 'group_2' | 'group_3' | 'group_4' | 'forbidden';

/** Energy and macros of a meal; any key may be missing and further keys ride along. */
export interface Nutrition {
  calories?: number;
  protein?: number;
  carbs?: number;
  fat?: number;
  [key: string]: unknown;
}

export interface GroupItem {
  name: string;
  /** Grams as a rule; a non-number counts as 0 wherever quantities are added up. */
  quantity: unknown;
  unit?: string;
  [key: string]: unknown;
}

export interface TavirelPayload {
  groups?: Partial<Record<GroupKey, GroupItem[]>>;
  [key: string]: unknown;
}

export interface MealTimes {
  meal_time_utc: string;
  meal_time_local: string;
  meal_time_tz: string;
}

/** The service's conversation state on a proposal; the app only touches `clarification`. */
export interface MealConversation {
  clarification?: string;
  [key: string]: unknown;
}

/** One meal or proposal exactly as the service sent it: keys the app does not read survive. */
export interface Meal extends Partial<MealTimes> {
  id?: number | string;
  description?: string;
  picture_link?: string;
  nutrition?: Nutrition;
  tavirel?: TavirelPayload;
  conversation?: MealConversation;
  [key: string]: unknown;
}

export interface MealsPeriod {
  ok: boolean;
  user_id: unknown;
  from_dt: unknown;
  to_dt: unknown;
  meals: Meal[];
}

export interface RecognizeMealInput {
  description?: string;
  image?: PickedImage;
}

function isEmptyPlainObject(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 0
  );
}

function hasNumericValue(value: object): boolean {
  return Object.values(value).some((member) => typeof member === 'number');
}

/**
 * A shallow copy of a service meal that carries at most one of `nutrition` and `tavirel`: a
 * nutrition block without a single number is dropped, an empty Tavirel block is dropped, and
 * Tavirel wins when both remain.
 */
export function normalizeMeal(raw: object): Meal {
  const meal: Meal = { ...raw };
  if (meal.nutrition && !hasNumericValue(meal.nutrition)) delete meal.nutrition;
  if (meal.tavirel && isEmptyPlainObject(meal.tavirel)) delete meal.tavirel;
  if (meal.tavirel) {
    delete meal.nutrition;
  } else if (meal.nutrition) {
    delete meal.tavirel;
  } else {
    delete meal.nutrition;
    delete meal.tavirel;
  }
  return meal;
}

export function isNutritionMeal(meal: Meal): boolean {
  return meal.nutrition != null;
}

export function isTavirelMeal(meal: Meal): boolean {
  return meal.tavirel != null;
}

/** Now, as UTC, as local wall-clock time and as the zone name, all from one clock reading. */
export function getDeviceMealTimes(): MealTimes {
  const now = new Date();
  return {
    meal_time_utc: now.toISOString(),
    meal_time_local: localDateTimeText(now),
    meal_time_tz: deviceTimeZone(),
  };
}

function withMealTimes(meal: Meal): Meal {
  if (meal.meal_time_utc && meal.meal_time_local && meal.meal_time_tz) return meal;
  return { ...meal, ...getDeviceMealTimes() };
}

async function postMeal(path: string, meal: Meal): Promise<Meal> {
  const response = await authedFetch(path, {
    method: 'POST',
    body: JSON.stringify(withMealTimes(meal)),
  });
  await ensureOk(response);
  return normalizeMeal(await parseJsonSafe<object>(response));
}

/** Asks the service to recognise a meal from a text, a photo or both. */
export async function recognizeMeal({ description, image }: RecognizeMealInput): Promise<Meal> {
  try {
    const form = new FormData();
    if (description) form.append('description', description);
    if (image) await appendImage(form, 'image', image, 'meal.jpg');
    const response = await authedFetch('/api/v1/meals/recognize', {
      method: 'POST',
      body: form,
      isFormData: true,
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return normalizeMeal(await parseJsonSafe<object>(response));
  } catch {
    throw new NetworkError(UNREACHABLE);
  }
}

/** Sends a proposal back with the user's clarification in `conversation.clarification`. */
export function clarifyMeal(meal: Meal): Promise<Meal> {
  return postMeal('/api/v1/meals/clarify', meal);
}

/** Saves an accepted proposal as a meal. */
export function saveMeal(meal: Meal): Promise<Meal> {
  return postMeal('/api/v1/meals', meal);
}

export async function updateMeal(id: number | string, patch: object): Promise<unknown> {
  const response = await authedFetch(`/api/v1/meals/${id}`, {
    method: 'PATCH',
    body: JSON.stringify(patch),
  });
  await ensureOk(response);
  return response.json();
}

export async function deleteMeal(id: number | string): Promise<unknown> {
  const response = await authedFetch(`/api/v1/meals/${id}`, { method: 'DELETE' });
  await ensureOk(response);
  return response.json();
}

/** The meals of a period; the day list passes today's and tomorrow's local dates. */
export async function getMealsForPeriod(from_dt: string, to_dt: string): Promise<MealsPeriod> {
  const response = await authedFetch('/api/v1/meals/period', {
    method: 'POST',
    body: JSON.stringify({ from_dt, to_dt }),
  });
  await ensureOk(response);
  const data = (await response.json()) as Record<string, unknown> | null;
  return {
    ok: Boolean(data?.ok),
    user_id: data?.user_id,
    from_dt: data?.from_dt,
    to_dt: data?.to_dt,
    meals: Array.isArray(data?.meals) ? data.meals.map(normalizeMeal) : [],
  };
}
