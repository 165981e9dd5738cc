import type { Db } from './db.ts';
import type { Favourites } from './favourites.ts';
import { isObject, type JsonObject } from './http.ts';
import type { Users } from './users.ts';
import type { Weights } from './weights.ts';

/** Rows read at a time: an export of any size holds one page of meals in memory. */
export const EXPORT_PAGE = 500;

export const CSV_COLUMNS = [
  'date',
  'time',
  'time_zone',
  'description',
  'calories',
  'protein',
  'carbs',
  'fat',
  'group_1_g',
  'group_2_g',
  'group_3_g',
  'group_4_g',
  'forbidden_g',
];
const GROUPS = ['group_1', 'group_2', 'group_3', 'group_4', 'forbidden'];
const MACROS = ['calories', 'protein', 'carbs', 'fat'];

/** A field of RFC 4180: quoted (its quotes doubled) when it holds a quote, comma or line break. */
const csvField = (value: string): string =>
  /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;

/** A number as the export writes it: a point for decimals, without the noise of adding them. */
const decimal = (n: number): string => String(Math.round(n * 1e6) / 1e6);

/** One meal as a CSV line: its local date and time, zone, description, nutrition and groups. */
export function csvLine(meal: JsonObject): string {
  const local = typeof meal.meal_time_local === 'string' ? meal.meal_time_local : '';
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const n = isObject(meal.nutrition) ? meal.nutrition : {};
  const groups =
    isObject(meal.tavirel) && isObject(meal.tavirel.groups) ? meal.tavirel.groups : null;
  const grams = (key: string) => {
    if (!groups) return '';
    const items = Array.isArray(groups[key]) ? groups[key] : [];
    const sum = items.reduce(
      (total: number, item) =>
        total + (isObject(item) && typeof item.quantity === 'number' ? item.quantity : 0),
      0,
    );
    return decimal(sum);
  };
  return `${[
    local.slice(0, 10),
    local.slice(11, 19),
    text(meal.meal_time_tz),
    text(meal.description),
    ...MACROS.map((key) => (typeof n[key] === 'number' ? decimal(n[key]) : '')),
    ...GROUPS.map(grams),
  ]
    .map(csvField)
    .join(',')}\r\n`;
}

/** Texts given one by one as the bytes of a stream, each made only when the reader asks. */
function streamOf(texts: AsyncIterator<string>): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    async pull(controller) {
      const next = await texts.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    async cancel() {
      await texts.return?.(undefined);
    },
  });
}

/**
 * A user's data as one file to take away: the meals as CSV, or everything (profile, journey,
 * weights, favourites, recipes, meals) as JSON. Both are streamed page by page.
 */
export function createExport(db: Db, users: Users, weights: Weights, favourites: Favourites) {
  /** The stored JSON of the user's meals, oldest first, one page at a time. */
  async function* mealPages(userId: number): AsyncGenerator<string[]> {
    // A page starts after the last meal of the one before (time, then id).
    let after = { local: '', id: 0 };
    for (;;) {
      const rows = await db.all<{ id: number; meal_time_local: string; data: string }>(
        `SELECT id, meal_time_local, data FROM meals
         WHERE user_id = ?1 AND (meal_time_local > ?2 OR (meal_time_local = ?2 AND id > ?3))
         ORDER BY meal_time_local, id LIMIT ?4`,
        userId,
        after.local,
        after.id,
        EXPORT_PAGE,
      );
      if (rows.length === 0) return;
      yield rows.map((r) => r.data);
      const last = rows[rows.length - 1];
      after = { local: last.meal_time_local, id: last.id };
    }
  }

  async function* recipePages(userId: number): AsyncGenerator<string[]> {
    for (let after = 0; ;) {
      const rows = await db.all<{ id: number; data: string }>(
        'SELECT id, data FROM recipes WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
        userId,
        after,
        EXPORT_PAGE,
      );
      if (rows.length === 0) return;
      yield rows.map((r) => r.data);
      after = rows[rows.length - 1].id;
    }
  }

  function csv(userId: number): ReadableStream<Uint8Array> {
    async function* lines() {
      yield `${CSV_COLUMNS.join(',')}\r\n`;
      for await (const page of mealPages(userId)) {
        yield page.map((data) => csvLine(JSON.parse(data) as JsonObject)).join('');
      }
    }
    return streamOf(lines());
  }

  /** The JSON file; the profile and what goes with it are read at once (a deleted user is 401). */
  async function json(userId: number, exportedAt: number): Promise<ReadableStream<Uint8Array>> {
    const head = JSON.stringify({
      exported_at: new Date(exportedAt).toISOString(),
      user: await users.profile(userId),
      journey: await users.journey(userId),
      weights: await weights.list(userId, '0000-01-01', '9999-12-31'),
    });
    const kept = (await favourites.texts(userId)).join(',');
    async function* parts() {
      yield `${head.slice(0, -1)},"favourites":[${kept}],\n"recipes": [`;
      let first = true;
      for await (const page of recipePages(userId)) {
        yield `${first ? '\n' : ',\n'}${page.join(',\n')}`;
        first = false;
      }
      yield '\n],\n"meals": [';
      first = true;
      for await (const page of mealPages(userId)) {
        yield `${first ? '\n' : ',\n'}${page.join(',\n')}`;
        first = false;
      }
      yield '\n]}\n';
    }
    return streamOf(parts());
  }

  return { csv, json };
}

export type Export = ReturnType<typeof createExport>;
