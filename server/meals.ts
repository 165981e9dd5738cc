import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from './db.ts';
import { HttpError, isObject, type JsonObject } from './http.ts';
import { addDays } from './time.ts';

/** The members of a meal this service or the app reads; clients may keep any others. */
const KNOWN_KEYS = new Set([
  'id',
  'user_id',
  'created_at',
  'updated_at',
  'description',
  'picture_link',
  'meal_time_utc',
  'meal_time_local',
  'meal_time_tz',
  'nutrition',
  'tavirel',
  'conversation',
]);
/** The most a stored meal may take as JSON, and of that the members in no `KNOWN_KEYS`. */
export const MAX_MEAL_BYTES = 65_536;
export const MAX_EXTRA_BYTES = 16_384;
/** The most meals one local day may hold. */
export const MAX_MEALS_PER_DAY = 100;
/** The most meals, and bytes of them, one period's meals may be: a full day always fits. */
export const MAX_PERIOD_MEALS = 2_000;
export const MAX_PERIOD_BYTES = 8_388_608;
/** A page of `pages` ends after `PAGE_ROWS` meals or once it holds `PAGE_BYTES`. */
const PAGE_ROWS = 16;
const PAGE_BYTES = 32_768;

const tooLarge = (message: string): never => {
  throw new HttpError(413, message);
};

/** A meal as it is stored: its JSON, once it is known to keep within the limits of one meal. */
function storedText(meal: JsonObject): string {
  const text = JSON.stringify(meal);
  const bytes = Buffer.byteLength(text);
  if (bytes > MAX_MEAL_BYTES) {
    tooLarge(`A meal may take at most ${MAX_MEAL_BYTES} bytes as JSON; this one takes ${bytes}`);
  }
  const extra = Object.fromEntries(Object.entries(meal).filter(([key]) => !KNOWN_KEYS.has(key)));
  const extraBytes = Buffer.byteLength(JSON.stringify(extra));
  if (extraBytes > MAX_EXTRA_BYTES) {
    tooLarge(
      `The members of a meal this service does not read may take at most ${MAX_EXTRA_BYTES} bytes as JSON; these take ${extraBytes}`,
    );
  }
  return text;
}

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
       fat = ?, data = ?, bytes = ? WHERE id = ? AND user_id = ?`,
  );
  const findRow = db.prepare(
    'SELECT meal_time_local, data FROM meals WHERE id = ? AND user_id = ?',
  );
  const deleteRow = db.prepare(
    'DELETE FROM meals WHERE id = ? AND user_id = ? RETURNING meal_time_local',
  );
  // Local times are YYYY-MM-DDTHH:MM:SS: a day's all lie in ["<day>T", "<day>U").
  const mealsOfDay = db.prepare(
    `SELECT COUNT(*) AS n FROM meals
     WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ? AND id <> ?`,
  );
  // Up to ?4 meals of a period: how many, and their bytes (read from the index alone).
  const periodSize = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM (
       SELECT bytes FROM meals WHERE user_id = ?1 AND meal_time_local >= ?2 AND meal_time_local < ?3
       LIMIT ?4)`,
  );
  // The meals from ?2 on that come before the cursor (?3, ?4), latest first. The cursor starts at
  // (to, 0) and is the only upper bound: each page then starts in the index where the last ended.
  const pageOf = (read: string) =>
    db.prepare(
      `SELECT id, meal_time_local, ${read} AS data, bytes FROM meals
       WHERE user_id = ? AND meal_time_local >= ? AND (meal_time_local, id) < (?, ?)
       ORDER BY meal_time_local DESC, id DESC LIMIT ?`,
    );
  const wholePage = pageOf('data');
  const nutritionPage = pageOf(
    "json_object('nutrition', data -> '$.nutrition', 'tavirel', data -> '$.tavirel')",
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

  /**
   * Replaces a meal of `userId` by `meal` (which carries its `id`); 413 when the meal is larger
   * than a meal may be, or its day (another than before) holds `MAX_MEALS_PER_DAY` meals.
   */
  function update(userId: number, meal: JsonObject): void {
    const before = findRow.get(meal.id as number, userId) as { meal_time_local: string };
    const local = meal.meal_time_local as string;
    const day = local.slice(0, 10);
    if (day !== before.meal_time_local.slice(0, 10)) {
      const { n } = mealsOfDay.get(userId, `${day}T`, `${day}U`, meal.id as number) as {
        n: number;
      };
      if (n >= MAX_MEALS_PER_DAY) {
        tooLarge(`A day holds at most ${MAX_MEALS_PER_DAY} meals, and ${day} has them`);
      }
    }
    const text = storedText(meal);
    updateRow.run(
      local,
      descriptionOf(meal),
      ...macrosOf(meal),
      text,
      Buffer.byteLength(text),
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
   * 413 unless the meals whose local time lies in [from, to) are at most `MAX_PERIOD_MEALS`
   * meals and `MAX_PERIOD_BYTES` bytes.
   */
  function checkPeriod(userId: number, from: string, to: string): void {
    const size = periodSize.get(userId, from, to, MAX_PERIOD_MEALS + 1) as {
      n: number;
      bytes: number;
    };
    if (size.n > MAX_PERIOD_MEALS || size.bytes > MAX_PERIOD_BYTES) {
      tooLarge(
        `A period holds at most ${MAX_PERIOD_MEALS} meals and ${MAX_PERIOD_BYTES} bytes of them: ask for a shorter period`,
      );
    }
  }

  /**
   * The meals whose local time lies in [from, to) (dates or local times) as JSON texts, latest
   * first, a page at a time with a turn of the event loop before each page but the first, so that
   * other requests are served between two pages however large a day is: every reader of many
   * meals goes through it. Each text is the stored meal or, with `nutritionOnly`, an object of its
   * `nutrition` and `tavirel` members only (null where it has none), for readers that need no more.
   */
  async function* pages(
    userId: number,
    from: string,
    to: string,
    { nutritionOnly = false } = {},
  ): AsyncGenerator<string[], void, undefined> {
    const page = nutritionOnly ? nutritionPage : wholePage;
    let cursor: [string, number] = [to, 0];
    for (let later = false; ; later = true) {
      if (later) await nextTurn();
      const texts: string[] = [];
      let bytes = 0;
      for (const row of page.iterate(userId, from, ...cursor, PAGE_ROWS)) {
        const meal = row as { id: number; meal_time_local: string; data: string; bytes: number };
        texts.push(meal.data);
        bytes += meal.bytes;
        cursor = [meal.meal_time_local, meal.id];
        if (bytes >= PAGE_BYTES) break;
      }
      if (texts.length > 0) yield texts;
      // A full page may have been the last: the next one then finds nothing.
      if (texts.length < PAGE_ROWS && bytes < PAGE_BYTES) return;
    }
  }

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

  /**
   * The newest meals with distinct descriptions, newest first, as their stored JSON texts (up to
   * 50 meals of up to 64 KB are written out without being parsed).
   */
  const recent = (userId: number, limit: number) =>
    (recentRows.all(userId, limit) as { data: string }[]).map((r) => r.data);

  return { insert, update, find, remove, checkPeriod, pages, dailyTotals, recent };
}

export type Meals = ReturnType<typeof createMeals>;
