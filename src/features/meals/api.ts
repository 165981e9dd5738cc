import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import { localDateTimeText } from '@/lib/local-date';
import type { Meal, MealTimes } from '@/lib/meal-record';
import { NetworkError, UNREACHABLE } from '@/lib/network-error';
import { deviceTimeZone } from '@/lib/time-zone';
import { appendImage, type PickedImage } from '@/lib/upload';

export type {
  GroupItem,
  GroupKey,
  Meal,
  MealConversation,
  MealTimes,
  Nutrition,
  TavirelPayload,
} from '@/lib/meal-record';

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

/** The meal with its three times, all from one clock reading now when any is missing. */
export function withMealTimes(meal: Meal): Meal {
  if (meal.meal_time_utc && meal.meal_time_local && meal.meal_time_tz) return meal;
  return { ...meal, ...getDeviceMealTimes() };
}

/** How a save is sent: with an `Idempotency-Key`, a repeat of it is answered as the first. */
export interface SaveOptions {
  idempotencyKey?: string;
}

const keyHeaders = (options: SaveOptions) =>
  options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;

async function postMeal(path: string, meal: Meal, options: SaveOptions = {}): Promise<Meal> {
  const response = await authedFetch(path, {
    method: 'POST',
    headers: keyHeaders(options),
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
export function saveMeal(meal: Meal, options?: SaveOptions): Promise<Meal> {
  return postMeal('/api/v1/meals', meal, options);
}

export async function updateMeal(
  id: number | string,
  patch: object,
  options: SaveOptions = {},
): Promise<unknown> {
  const response = await authedFetch(`/api/v1/meals/${id}`, {
    method: 'PATCH',
    headers: keyHeaders(options),
    body: JSON.stringify(patch),
  });
  await ensureOk(response);
  return response.json();
}

export async function deleteMeal(id: number | string, options: SaveOptions = {}): Promise<unknown> {
  const response = await authedFetch(`/api/v1/meals/${id}`, {
    method: 'DELETE',
    headers: keyHeaders(options),
  });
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
