import type { Db } from './db.ts';
import type { JsonObject } from './http.ts';

/** What a favourite leaves out of its meal: when and how that meal was logged. */
const NOT_KEPT = [
  'id',
  'user_id',
  'created_at',
  'updated_at',
  'meal_time_utc',
  'meal_time_local',
  'meal_time_tz',
  'conversation',
];

/**
 * Favourite meals: a copy of one of the user's meals as it was when marked (its description,
 * nutrition or food groups, picture and any other keys the app keeps on it), so that editing or
 * deleting the meal later changes nothing of the favourite. One per meal, named by the meal's id.
 */
export function createFavourites(db: Db) {
  const insert = db.prepare(
    'INSERT INTO favourites (user_id, meal_id, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT data FROM favourites WHERE user_id = ? AND meal_id = ?');
  const setData = db.prepare('UPDATE favourites SET data = ? WHERE user_id = ? AND meal_id = ?');
  const drop = db.prepare(
    'DELETE FROM favourites WHERE user_id = ? AND meal_id = ? RETURNING data',
  );
  const newestFirst = db.prepare(
    'SELECT data FROM favourites WHERE user_id = ? ORDER BY created_at DESC, meal_id DESC',
  );

  const get = (userId: number, mealId: number): JsonObject | null => {
    const row = find.get(userId, mealId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  };

  /** Marks `meal` (a stored meal of `userId`) as a favourite, kept as it is now. */
  function add(userId: number, meal: JsonObject, now: number): JsonObject {
    const favourite: JsonObject = { ...meal };
    for (const key of NOT_KEPT) delete favourite[key];
    Object.assign(favourite, { meal_id: meal.id, favourited_at: new Date(now).toISOString() });
    insert.run(userId, meal.id as number, JSON.stringify(favourite), now);
    return favourite;
  }

  /** Gives a favourite another description. */
  function rename(userId: number, favourite: JsonObject, description: string): JsonObject {
    const renamed = { ...favourite, description };
    setData.run(JSON.stringify(renamed), userId, favourite.meal_id as number);
    return renamed;
  }

  /** Unmarks a favourite; gives what it was, or null when there was none. */
  function remove(userId: number, mealId: number): JsonObject | null {
    const row = drop.get(userId, mealId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  const list = (userId: number) =>
    (newestFirst.all(userId) as { data: string }[]).map((r) => JSON.parse(r.data) as JsonObject);

  return { get, add, rename, remove, list };
}

export type Favourites = ReturnType<typeof createFavourites>;
