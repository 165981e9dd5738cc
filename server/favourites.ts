import type { Db } from './db.ts';
import { HttpError, type JsonObject } from './http.ts';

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

/** The most favourites one user keeps: the list is answered whole. */
export const MAX_FAVOURITES = 100;

/**
 * Favourite meals: a copy of one of the user's meals as it was when marked (its description,
 * nutrition or food groups, picture and any other keys the app keeps on it), so that editing or
 * deleting the meal later changes nothing of the favourite. One per meal, named by the meal's id;
 * at most `MAX_FAVOURITES` (each at most a meal's size) per user.
 */
export function createFavourites(db: Db) {
  const get = async (userId: number, mealId: number): Promise<JsonObject | null> => {
    const row = await db.get<{ data: string }>(
      'SELECT data FROM favourites WHERE user_id = ? AND meal_id = ?',
      userId,
      mealId,
    );
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  };

  /**
   * Marks `meal` (a stored meal of `userId`) as a favourite, kept as it is now; 413 when the user
   * has `MAX_FAVOURITES`. Run within a transaction holding the user's lock.
   */
  async function add(userId: number, meal: JsonObject, now: number): Promise<JsonObject> {
    const { n } = (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?',
      userId,
    ))!;
    if (n >= MAX_FAVOURITES) {
      throw new HttpError(413, `A user keeps at most ${MAX_FAVOURITES} favourites`);
    }
    const favourite: JsonObject = { ...meal };
    for (const key of NOT_KEPT) delete favourite[key];
    Object.assign(favourite, { meal_id: meal.id, favourited_at: new Date(now).toISOString() });
    await db.run(
      'INSERT INTO favourites (user_id, meal_id, data, created_at) VALUES (?, ?, ?, ?)',
      userId,
      meal.id as number,
      JSON.stringify(favourite),
      now,
    );
    return favourite;
  }

  /** Gives a favourite another description. */
  async function rename(userId: number, favourite: JsonObject, description: string) {
    const renamed = { ...favourite, description };
    await db.run(
      'UPDATE favourites SET data = ? WHERE user_id = ? AND meal_id = ?',
      JSON.stringify(renamed),
      userId,
      favourite.meal_id as number,
    );
    return renamed;
  }

  /** Unmarks a favourite; gives what it was, or null when there was none. */
  async function remove(userId: number, mealId: number): Promise<JsonObject | null> {
    const row = await db.get<{ data: string }>(
      'DELETE FROM favourites WHERE user_id = ? AND meal_id = ? RETURNING data',
      userId,
      mealId,
    );
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  /** The user's favourites, the latest marked first, as their stored JSON texts. */
  const texts = async (userId: number) =>
    (
      await db.all<{ data: string }>(
        'SELECT data FROM favourites WHERE user_id = ? ORDER BY created_at DESC, meal_id DESC',
        userId,
      )
    ).map((r) => r.data);

  return { get, add, rename, remove, texts };
}

export type Favourites = ReturnType<typeof createFavourites>;
