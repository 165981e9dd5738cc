import { setImmediate as nextTurn } from 'node:timers/promises';
import { userLock, type Db } from './db.ts';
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
 * day with meals in `meal_days`, made again from the day's meals at every change of one. A
 * change holds its user's lock, so that the day's count and sums are right with several
 * instances writing at once.
 */
export function createMeals(db: Db) {
  const d = db.dialect;
  // The meals from ?2 on that come before the cursor (?3, ?4), latest first. The cursor starts at
  // (to, 0) and is the only upper bound: each page then starts in the index where the last ended.
  const pageOf = (read: string) =>
    `SELECT id, meal_time_local, ${read} AS data, bytes FROM meals
     WHERE user_id = ? AND meal_time_local >= ? AND (meal_time_local, id) < (?, ?)
     ORDER BY meal_time_local DESC, id DESC LIMIT ?`;
  const WHOLE_PAGE = pageOf('data');
  const NUTRITION_PAGE = pageOf(d.jsonPick('data', ['nutrition', 'tavirel']));
  // The sums of the meals whose local date is ?2 (?3 the next date). Rounding drops the binary
  // noise of adding decimals: 0.1 + 0.2 is 0.3.
  const SUM_DAY = `INSERT INTO meal_days (user_id, date, calories, protein, carbs, fat, meals)
       SELECT CAST(?1 AS BIGINT), CAST(?2 AS TEXT), ${['calories', 'protein', 'carbs', 'fat']
         .map((m) => d.round6(`COALESCE(SUM(${m}), 0)`))
         .join(', ')}, COUNT(*)
       FROM meals WHERE user_id = ?1 AND meal_time_local >= ?2 AND meal_time_local < ?3
     ON CONFLICT (user_id, date) DO UPDATE SET calories = excluded.calories,
       protein = excluded.protein, carbs = excluded.carbs, fat = excluded.fat,
       meals = excluded.meals`;

  /** Makes the sums of the day of `localTime` again from its meals (a day with none has none). */
  async function resum(userId: number, localTime: string, { mayBeEmpty = true } = {}) {
    const date = localTime.slice(0, 10);
    await db.run(SUM_DAY, userId, date, addDays(date, 1));
    if (mayBeEmpty) {
      await db.run(
        'DELETE FROM meal_days WHERE user_id = ? AND date = ? AND meals = 0',
        userId,
        date,
      );
    }
  }

  const dayFull = (day: string): never =>
    tooLarge(`A day holds at most ${MAX_MEALS_PER_DAY} meals, and ${day} has them`);
  // Local times are YYYY-MM-DDTHH:MM:SS: a day's all lie in ["<day>T", "<day>U").
  const dayRange = (day: string) => [`${day}T`, `${day}U`];

  /** 413 when the local day `day` holds `MAX_MEALS_PER_DAY` meals besides the meal `except`. */
  async function checkDay(userId: number, day: string, except: number): Promise<void> {
    const { n } = (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM meals
       WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ? AND id <> ?`,
      userId,
      ...dayRange(day),
      except,
    ))!;
    if (n >= MAX_MEALS_PER_DAY) dayFull(day);
  }

  /** Writes `meal` (which carries its id) over its row. */
  async function write(userId: number, meal: JsonObject): Promise<void> {
    const text = storedText(meal);
    await db.run(
      `UPDATE meals SET meal_time_local = ?, description = ?, calories = ?, protein = ?,
         carbs = ?, fat = ?, data = ?, bytes = ? WHERE id = ? AND user_id = ?`,
      meal.meal_time_local as string,
      descriptionOf(meal),
      ...macrosOf(meal),
      text,
      Buffer.byteLength(text),
      meal.id as number,
      userId,
    );
  }

  /**
   * Keeps a new meal of `userId`; gives it with its id and `created_at`. 413 when the meal is
   * larger than a meal may be, or its day holds `MAX_MEALS_PER_DAY` meals.
   */
  async function insert(userId: number, meal: JsonObject, createdAt: number): Promise<JsonObject> {
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      const local = meal.meal_time_local as string;
      const day = local.slice(0, 10);
      // The row only when its day has room (one statement: each is a round trip on PostgreSQL).
      const row = await db.get<{ id: number }>(
        `INSERT INTO meals (user_id, meal_time_local, description, data, created_at)
         SELECT CAST(?1 AS BIGINT), CAST(?2 AS TEXT), '', '{}', CAST(?3 AS BIGINT)
         WHERE (SELECT COUNT(*) FROM meals
                WHERE user_id = ?1 AND meal_time_local >= ?4 AND meal_time_local < ?5) < ?6
         RETURNING id`,
        userId,
        local,
        createdAt,
        ...dayRange(day),
        MAX_MEALS_PER_DAY,
      );
      if (!row) dayFull(day);
      const stored = { ...meal, id: row!.id, created_at: new Date(createdAt).toISOString() };
      await write(userId, stored);
      await resum(userId, local, { mayBeEmpty: false });
      return stored;
    });
  }

  /**
   * Replaces a meal of `userId` by `meal` (which carries its `id`); 413 when the meal is larger
   * than a meal may be, or its day (another than before) holds `MAX_MEALS_PER_DAY` meals.
   */
  async function update(userId: number, meal: JsonObject): Promise<void> {
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      const before = (await db.get<{ meal_time_local: string }>(
        'SELECT meal_time_local FROM meals WHERE id = ? AND user_id = ?',
        meal.id as number,
        userId,
      ))!;
      const local = meal.meal_time_local as string;
      const moved = local.slice(0, 10) !== before.meal_time_local.slice(0, 10);
      if (moved) await checkDay(userId, local.slice(0, 10), meal.id as number);
      await write(userId, meal);
      await resum(userId, local);
      if (moved) await resum(userId, before.meal_time_local);
    });
  }

  /** The meal of `userId` with this id, or null (another user's meal is null too). */
  async function find(userId: number, id: number): Promise<JsonObject | null> {
    const row = await db.get<{ data: string }>(
      'SELECT data FROM meals WHERE id = ? AND user_id = ?',
      id,
      userId,
    );
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  async function remove(userId: number, id: number): Promise<boolean> {
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      const gone = await db.get<{ meal_time_local: string }>(
        'DELETE FROM meals WHERE id = ? AND user_id = ? RETURNING meal_time_local',
        id,
        userId,
      );
      if (gone) await resum(userId, gone.meal_time_local);
      return gone !== undefined;
    });
  }

  /**
   * 413 unless the meals whose local time lies in [from, to) are at most `MAX_PERIOD_MEALS`
   * meals and `MAX_PERIOD_BYTES` bytes (told from the index alone).
   */
  async function checkPeriod(userId: number, from: string, to: string): Promise<void> {
    const size = (await db.get<{ n: number; bytes: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM (
         SELECT bytes FROM meals
         WHERE user_id = ?1 AND meal_time_local >= ?2 AND meal_time_local < ?3 LIMIT ?4) AS period`,
      userId,
      from,
      to,
      MAX_PERIOD_MEALS + 1,
    ))!;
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
    const page = nutritionOnly ? NUTRITION_PAGE : WHOLE_PAGE;
    let cursor: [string, number] = [to, 0];
    for (let later = false; ; later = true) {
      if (later) await nextTurn();
      const rows = await db.all<{
        id: number;
        meal_time_local: string;
        data: string;
        bytes: number;
      }>(page, userId, from, ...cursor, PAGE_ROWS);
      const texts: string[] = [];
      let bytes = 0;
      for (const meal of rows) {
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
  async function dailyTotals(userId: number, from: string, to: string): Promise<DayTotals[]> {
    const rows = await db.all<DayTotals>(
      `SELECT date, calories, protein, carbs, fat, meals FROM meal_days
       WHERE user_id = ? AND date >= ? AND date <= ? ORDER BY date`,
      userId,
      from,
      to,
    );
    const found = new Map(rows.map((day) => [day.date, day]));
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
  const recent = async (userId: number, limit: number) =>
    (
      await db.all<{ data: string }>(
        `SELECT data FROM meals WHERE id IN (
           SELECT MAX(id) FROM meals WHERE user_id = ? AND description <> '' GROUP BY description
         ) ORDER BY id DESC LIMIT ?`,
        userId,
        limit,
      )
    ).map((r) => r.data);

  return { insert, update, find, remove, checkPeriod, pages, dailyTotals, recent };
}

export type Meals = ReturnType<typeof createMeals>;
