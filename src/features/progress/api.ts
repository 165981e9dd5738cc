/** The service's daily totals and the weight log. */
import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';

/** One day's sums of the meals logged on it (a day without meals has zeros). */
export interface DayTotals {
  date: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  /** How many meals the day holds. */
  meals: number;
}

export interface WeightEntry {
  date: string;
  weight_kg: number;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const query = (from: string, to: string) => new URLSearchParams({ from, to }).toString();

/** The sums of every day from `from` to `to`, both included (at most 366 days), in order. */
export async function getDailyTotals(from: string, to: string): Promise<DayTotals[]> {
  const response = await authedFetch(`/api/v1/meals/daily-totals?${query(from, to)}`);
  await ensureOk(response);
  const { days } = await parseJsonSafe<{ days?: unknown }>(response);
  if (!Array.isArray(days)) return [];
  return days
    .filter((day): day is Record<string, unknown> => !!day && typeof day.date === 'string')
    .map((day) => ({
      date: day.date as string,
      calories: num(day.calories),
      protein: num(day.protein),
      carbs: num(day.carbs),
      fat: num(day.fat),
      meals: num(day.meals),
    }));
}

/** The weight entries from `from` to `to`, both included, in date order. */
export async function getWeights(from: string, to: string): Promise<WeightEntry[]> {
  const response = await authedFetch(`/api/v1/me/weights?${query(from, to)}`);
  await ensureOk(response);
  const { weights } = await parseJsonSafe<{ weights?: unknown }>(response);
  if (!Array.isArray(weights)) return [];
  return weights.filter(
    (entry): entry is WeightEntry =>
      !!entry && typeof entry.date === 'string' && Number.isFinite(entry.weight_kg),
  );
}

/** Sets the weight of a day (the one entry of that day is replaced). */
export async function putWeight(date: string, weightKg: number): Promise<WeightEntry> {
  const response = await authedFetch(`/api/v1/me/weights/${encodeURIComponent(date)}`, {
    method: 'PUT',
    body: JSON.stringify({ weight_kg: weightKg }),
  });
  await ensureOk(response);
  return parseJsonSafe<WeightEntry>(response);
}

/** Deletes the entry of a day. */
export async function deleteWeight(date: string): Promise<void> {
  const response = await authedFetch(`/api/v1/me/weights/${encodeURIComponent(date)}`, {
    method: 'DELETE',
  });
  await ensureOk(response);
}
