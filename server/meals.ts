import type { Db } from './db.ts';
import { isObject, type JsonObject } from './http.ts';
import { addDays } from './time.ts';

/** One day of the diary's sums. */
export interface DayTotals {
  date: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  meals: number;
}

const MACROS = ['calories', 'protein', 'carbs', 'fat'] as const;

/**
 * What the diary sums of a meal: its nutrition values that are numbers. A meal on the Tavirel
 * diet (a `tavirel` block with anything in it) counts no nutrition, as the app shows it.
 */
function macrosOf(meal: JsonObject): (number | null)[] {
  const tavirel = isObject(meal.tavirel) && Object.keys(meal.tavirel).length > 0;
  const n = !tavirel && isObject(meal.nutrition) ? meal.nutrition : {};
  return MACROS.map((key) => (typeof n[key] === 'number' ? n[key] : null));
}

const descriptionOf = (meal: JsonObject) =>
  typeof meal.description === 'string' ? meal.description.trim() : '';

const parse = (rows: unknown[]) => (rows as { data: string }[]).map((r) => JSON.parse(r.data));

/**
 * The meals table. A meal is kept whole as JSON (`data`, every key a client sent); its local
 * time, description and nutrition are kept beside it for the queries below, and the sums of each
 * day with meals in `meal_days`, made again from the day's meals at every change of one.
 */
export function createMeals(db: Db) {
  const insertRow = db.prepare(
    `INSERT INTO meals (user_id, meal_time_local, description, data, created_at)
     VALUES (?, '', '', '{}', ?)`,
  );
  const updateRow = db.prepare(
    `UPDATE meals SET meal_time_local = ?, description = ?, calories = ?, protein = ?, carbs = ?,
       fat = ?, data = ? WHERE id = ? AND user_id = ?`,
  );
  const findRow = db.prepare(
    'SELECT meal_time_local, data FROM meals WHERE id = ? AND user_id = ?',
  );
  const deleteRow = db.prepare(
    'DELETE FROM meals WHERE id = ? AND user_id = ? RETURNING meal_time_local',
  );
  const latestFirst = db.prepare(
    `SELECT data FROM meals WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ?
     ORDER BY meal_time_local DESC, id DESC`,
  );
  const inOrder = db.prepare(
    `SELECT data FROM meals WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ?
     ORDER BY meal_time_local, id`,
  );
  // The sums of the meals whose local date is ?2 (?3 the next date). ROUND drops the binary noise
  // of adding decimals: 0.1 + 0.2 is 0.3.
  const sumDay = db.prepare(
    `INSERT INTO meal_days (user_id, date, calories, protein, carbs, fat, meals)
       SELECT ?1, ?2, ROUND(COALESCE(SUM(calories), 0), 6), ROUND(COALESCE(SUM(protein), 0), 6),
         ROUND(COALESCE(SUM(carbs), 0), 6), ROUND(COALESCE(SUM(fat), 0), 6), COUNT(*)
       FROM meals WHERE user_id = ?1 AND meal_time_local >= ?2 AND meal_time_local < ?3
     ON CONFLICT (user_id, date) DO UPDATE SET calories = excluded.calories,
       protein = excluded.protein, carbs = excluded.carbs, fat = excluded.fat,
       meals = excluded.meals`,
  );
  const dropEmptyDay = db.prepare(
    'DELETE FROM meal_days WHERE user_id = ? AND date = ? AND meals = 0',
  );
  const totals = db.prepare(
    `SELECT date, calories, protein, carbs, fat, meals FROM meal_days
     WHERE user_id = ? AND date >= ? AND date <= ? ORDER BY date`,
  );
  const recentRows = db.prepare(
    `SELECT data FROM meals WHERE id IN (
       SELECT MAX(id) FROM meals WHERE user_id = ? AND description <> '' GROUP BY description
     ) ORDER BY id DESC LIMIT ?`,
  );

  /** Makes the sums of the day of `localTime` again from its meals. */
  function resum(userId: number, localTime: string): void {
    const date = localTime.slice(0, 10);
    sumDay.run(userId, date, addDays(date, 1));
    dropEmptyDay.run(userId, date);
  }

  /** Keeps a new meal of `userId`; gives it with its id and `created_at`. */
  function insert(userId: number, meal: JsonObject, createdAt: number): JsonObject {
    const { lastInsertRowid } = insertRow.run(userId, createdAt);
    const stored = {
      ...meal,
      id: Number(lastInsertRowid),
      created_at: new Date(createdAt).toISOString(),
    };
    update(userId, stored);
    return stored;
  }

  /** Replaces a meal of `userId` by `meal` (which carries its `id`). */
  function update(userId: number, meal: JsonObject): void {
    const before = findRow.get(meal.id as number, userId) as { meal_time_local: string };
    const local = meal.meal_time_local as string;
    updateRow.run(
      local,
      descriptionOf(meal),
      ...macrosOf(meal),
      JSON.stringify(meal),
      meal.id as number,
      userId,
    );
    resum(userId, local);
    if (before.meal_time_local && before.meal_time_local.slice(0, 10) !== local.slice(0, 10)) {
      resum(userId, before.meal_time_local);
    }
  }

  /** The meal of `userId` with this id, or null (another user's meal is null too). */
  function find(userId: number, id: number): JsonObject | null {
    const row = findRow.get(id, userId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  function remove(userId: number, id: number): boolean {
    const gone = deleteRow.get(id, userId) as { meal_time_local: string } | undefined;
    if (gone) resum(userId, gone.meal_time_local);
    return gone !== undefined;
  }

  /**
   * The meals whose local time lies in [from, to) (dates or local times), latest first or, with
   * `order` "oldest", oldest first.
   */
  const between = (userId: number, from: string, to: string, order: 'latest' | 'oldest') =>
    parse((order === 'latest' ? latestFirst : inOrder).all(userId, from, to)) as JsonObject[];

  /** The sums of every day from `from` to `to` (both included), days without meals as zeros. */
  function dailyTotals(userId: number, from: string, to: string): DayTotals[] {
    const found = new Map(
      (totals.all(userId, from, to) as unknown as DayTotals[]).map((day) => [day.date, day]),
    );
    const days: DayTotals[] = [];
    const last = Date.parse(to);
    for (let ms = Date.parse(from); ms <= last; ms += 86_400_000) {
      const date = new Date(ms).toISOString().slice(0, 10);
      days.push(found.get(date) ?? { date, calories: 0, protein: 0, carbs: 0, fat: 0, meals: 0 });
    }
    return days;
  }

  /** The newest meals with distinct descriptions, newest first. */
  const recent = (userId: number, limit: number) =>
    parse(recentRows.all(userId, limit)) as JsonObject[];

  return { insert, update, find, remove, between, dailyTotals, recent };
}

export type Meals = ReturnType<typeof createMeals>;
