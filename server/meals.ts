import type { Db } from './db.ts';
import { isObject, type JsonObject } from './http.ts';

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
 * time, description and nutrition are kept beside it for the queries below.
 */
export function createMeals(db: Db) {
  const insertRow = db.prepare(
    `INSERT INTO meals (user_id, meal_time_local, description, calories, protein, carbs, fat,
       data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
  );
  const updateRow = db.prepare(
    `UPDATE meals SET meal_time_local = ?, description = ?, calories = ?, protein = ?, carbs = ?,
       fat = ?, data = ? WHERE id = ? AND user_id = ?`,
  );
  const findRow = db.prepare('SELECT data FROM meals WHERE id = ? AND user_id = ?');
  const deleteRow = db.prepare('DELETE FROM meals WHERE id = ? AND user_id = ?');
  const latestFirst = db.prepare(
    `SELECT data FROM meals WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ?
     ORDER BY meal_time_local DESC, id DESC`,
  );
  const inOrder = db.prepare(
    `SELECT data FROM meals WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ?
     ORDER BY meal_time_local, id`,
  );
  // Every day from ?2 to ?3, each with the sums of the meals of its local date (ROUND drops the
  // binary noise of adding decimals: 0.1 + 0.2 is 0.3).
  const totals = db.prepare(
    `WITH RECURSIVE days(date) AS (
       SELECT ?2 UNION ALL SELECT date(date, '+1 day') FROM days WHERE date < ?3
     )
     SELECT days.date AS date,
       ROUND(COALESCE(SUM(m.calories), 0), 6) AS calories,
       ROUND(COALESCE(SUM(m.protein), 0), 6) AS protein,
       ROUND(COALESCE(SUM(m.carbs), 0), 6) AS carbs,
       ROUND(COALESCE(SUM(m.fat), 0), 6) AS fat,
       COUNT(m.id) AS meals
     FROM days LEFT JOIN meals m ON m.user_id = ?1
       AND m.meal_time_local >= days.date AND m.meal_time_local < date(days.date, '+1 day')
     GROUP BY days.date ORDER BY days.date`,
  );
  const recentRows = db.prepare(
    `SELECT data FROM meals WHERE id IN (
       SELECT MAX(id) FROM meals WHERE user_id = ? AND description <> '' GROUP BY description
     ) ORDER BY id DESC LIMIT ?`,
  );

  /** Keeps a new meal of `userId`; gives it with its id and `created_at`. */
  function insert(userId: number, meal: JsonObject, createdAt: number): JsonObject {
    const local = meal.meal_time_local as string;
    const { lastInsertRowid } = insertRow.run(
      userId,
      local,
      descriptionOf(meal),
      ...macrosOf(meal),
      createdAt,
    );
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
    updateRow.run(
      meal.meal_time_local as string,
      descriptionOf(meal),
      ...macrosOf(meal),
      JSON.stringify(meal),
      meal.id as number,
      userId,
    );
  }

  /** The meal of `userId` with this id, or null (another user's meal is null too). */
  function find(userId: number, id: number): JsonObject | null {
    const row = findRow.get(id, userId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  const remove = (userId: number, id: number): boolean => deleteRow.run(id, userId).changes === 1;

  /**
   * The meals whose local time lies in [from, to) (dates or local times), latest first or, with
   * `order` "oldest", oldest first.
   */
  const between = (userId: number, from: string, to: string, order: 'latest' | 'oldest') =>
    parse((order === 'latest' ? latestFirst : inOrder).all(userId, from, to)) as JsonObject[];

  /** The sums of every day from `from` to `to` (both included), days without meals as zeros. */
  const dailyTotals = (userId: number, from: string, to: string) =>
    totals.all(userId, from, to) as unknown as DayTotals[];

  /** The newest meals with distinct descriptions, newest first. */
  const recent = (userId: number, limit: number) =>
    parse(recentRows.all(userId, limit)) as JsonObject[];

  return { insert, update, find, remove, between, dailyTotals, recent };
}

export type Meals = ReturnType<typeof createMeals>;
