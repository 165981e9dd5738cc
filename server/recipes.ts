import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';
import type { JsonObject } from './http.ts';

/** How many past suggestions a user's next suggestion avoids repeating. */
const REMEMBERED_SUGGESTIONS = 10;

/** The recipes users saved, and the suggestions each was given lately. */
export function createRecipes(db: Db, clock: Clock) {
  /** Keeps `recipe` (checked, without service keys) with its id and `created_at`. */
  function save(userId: number, recipe: JsonObject, diets: string[]): Promise<JsonObject> {
    const now = clock.now();
    return db.transaction(async () => {
      const { id } = (await db.get<{ id: number }>(
        'INSERT INTO recipes (user_id, diets, data, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        userId,
        JSON.stringify(diets),
        '{}',
        now,
      ))!;
      const stored = { ...recipe, id, created_at: new Date(now).toISOString() };
      await db.run('UPDATE recipes SET data = ? WHERE id = ?', JSON.stringify(stored), id);
      return stored;
    });
  }

  async function find(userId: number, id: number): Promise<JsonObject | null> {
    const row = await db.get<{ data: string }>(
      'SELECT data FROM recipes WHERE id = ? AND user_id = ?',
      id,
      userId,
    );
    return row ? (JSON.parse(row.data) as JsonObject) : null;
  }

  /** The latest `limit` saved recipes, of one diet when `diet` is given. */
  async function list(userId: number, diet: string | null, limit: number): Promise<JsonObject[]> {
    const rows = diet
      ? await db.all<{ data: string }>(
          `SELECT data FROM recipes WHERE user_id = ? AND ${db.dialect.jsonArrayHas('diets', '?')}
           ORDER BY id DESC LIMIT ?`,
          userId,
          diet,
          limit,
        )
      : await db.all<{ data: string }>(
          'SELECT data FROM recipes WHERE user_id = ? ORDER BY id DESC LIMIT ?',
          userId,
          limit,
        );
    return rows.map((r) => JSON.parse(r.data) as JsonObject);
  }

  /** The keys of the suggestions the user was given lately, the latest first. */
  const recentSuggestions = async (userId: number) =>
    (
      await db.all<{ recipe_key: string }>(
        `SELECT recipe_key FROM recent_suggestions WHERE user_id = ?
         ORDER BY suggested_at DESC, ${db.dialect.insertOrder} DESC`,
        userId,
      )
    ).map((r) => r.recipe_key);

  /** Remembers a suggestion; the user's older ones beyond `REMEMBERED_SUGGESTIONS` go. */
  function suggested(userId: number, recipeKey: string): Promise<void> {
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      await db.run(
        `INSERT INTO recent_suggestions (user_id, recipe_key, suggested_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, recipe_key) DO UPDATE SET suggested_at = excluded.suggested_at`,
        userId,
        recipeKey,
        clock.now(),
      );
      await db.run(
        `DELETE FROM recent_suggestions WHERE user_id = ?1 AND recipe_key NOT IN (
           SELECT recipe_key FROM recent_suggestions WHERE user_id = ?1
           ORDER BY suggested_at DESC LIMIT ${REMEMBERED_SUGGESTIONS})`,
        userId,
      );
    });
  }

  return { save, find, list, recentSuggestions, suggested };
}

export type Recipes = ReturnType<typeof createRecipes>;
