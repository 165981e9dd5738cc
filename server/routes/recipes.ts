import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { transaction } from '../db.ts';
import {
  formFile,
  formText,
  HttpError,
  readForm,
  readJsonObject,
  type JsonObject,
} from '../http.ts';
import { asLanguage, DIETS } from '../profile-fields.ts';

const SERVICE_KEYS = ['id', 'user_id', 'created_at', 'status'];
/** How many past suggestions a user's next suggestion avoids repeating. */
const REMEMBERED_SUGGESTIONS = 10;

function checkRecipe(recipe: JsonObject): void {
  if (typeof recipe.name !== 'string' || !recipe.name.trim() || recipe.name.length > 300) {
    throw new HttpError(400, '"name" must be a non-empty text');
  }
  for (const key of ['description', 'long_description', 'picture_link', 'clarification']) {
    const v = recipe[key];
    if (v !== undefined && v !== null && typeof v !== 'string')
      throw new HttpError(400, `"${key}" must be a text`);
  }
  for (const key of ['ingredients', 'steps']) {
    const v = recipe[key];
    if (v !== undefined && (!Array.isArray(v) || v.some((line) => typeof line !== 'string'))) {
      throw new HttpError(400, `"${key}" must be a list of texts`);
    }
  }
}

export function recipeRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, settings, users, clock } = ctx;
  const insert = db.prepare(
    'INSERT INTO recipes (user_id, diets, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const setData = db.prepare('UPDATE recipes SET data = ? WHERE id = ?');
  const find = db.prepare('SELECT data FROM recipes WHERE id = ? AND user_id = ?');
  const list = db.prepare(
    `SELECT data FROM recipes WHERE user_id = ?
       AND (? IS NULL OR EXISTS (SELECT 1 FROM json_each(recipes.diets) WHERE value = ?))
     ORDER BY id DESC LIMIT ?`,
  );
  const recent = db.prepare(
    'SELECT recipe_key FROM recent_suggestions WHERE user_id = ? ORDER BY suggested_at DESC, rowid DESC',
  );
  const remember = db.prepare(
    `INSERT INTO recent_suggestions (user_id, recipe_key, suggested_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, recipe_key) DO UPDATE SET suggested_at = excluded.suggested_at`,
  );
  const forgetOld = db.prepare(
    `DELETE FROM recent_suggestions WHERE user_id = ? AND recipe_key NOT IN (
       SELECT recipe_key FROM recent_suggestions WHERE user_id = ?
       ORDER BY suggested_at DESC LIMIT ${REMEMBERED_SUGGESTIONS})`,
  );

  app.post('/recipes/suggest', async (c) => {
    const form = await readForm(c, settings.maxUploadBytes + 65_536);
    const text = formText(form, 'description').slice(0, 2000);
    const image = formFile(form, 'image');
    if (!text.trim() && !image) throw new HttpError(400, 'Send a description, a photo or both');
    // The photo is checked like every upload, though this service cannot look into it; the
    // suggestion does not refer to it, so it is not kept.
    if (image) await ctx.uploads.checkImage(image);
    const { userId } = c.get('caller');
    const profile = users.profile(userId);
    const recipe = ctx.recipes.suggest({
      text,
      hadPhoto: image !== null,
      lang: asLanguage(profile.language),
      diet: typeof profile.diet_type === 'string' ? profile.diet_type : null,
      recent: (recent.all(userId) as { recipe_key: string }[]).map((r) => r.recipe_key),
    });
    remember.run(userId, String(recipe.recipe_key), clock.now());
    forgetOld.run(userId, userId);
    return c.json(recipe);
  });

  app.post('/recipes/save', async (c) => {
    const recipe = await readJsonObject(c, settings.maxBodyBytes);
    checkRecipe(recipe);
    for (const key of SERVICE_KEYS) delete recipe[key];
    const diets = Array.isArray(recipe.diets) ? recipe.diets.filter((d) => DIETS.includes(d)) : [];
    const now = clock.now();
    const { userId } = c.get('caller');
    const saved = transaction(db, () => {
      const id = Number(insert.run(userId, JSON.stringify(diets), '{}', now).lastInsertRowid);
      const stored = { ...recipe, id, created_at: new Date(now).toISOString() };
      setData.run(JSON.stringify(stored), id);
      ctx.uploads.claim(userId, recipe.picture_link);
      return stored;
    });
    return c.json(saved, 201);
  });

  app.get('/recipes', (c) => {
    const rawLimit = c.req.query('limit') ?? '20';
    const limit = Number(rawLimit);
    if (!/^\d+$/.test(rawLimit) || limit > 100) {
      throw new HttpError(400, '"limit" must be a whole number from 0 to 100');
    }
    const diet = c.req.query('diet_type') || null;
    if (diet !== null && !DIETS.includes(diet)) {
      throw new HttpError(400, `"diet_type" must be one of ${DIETS.join(', ')}`);
    }
    const rows = list.all(c.get('caller').userId, diet, diet, limit) as { data: string }[];
    return c.json(rows.map((r) => JSON.parse(r.data) as JsonObject));
  });

  app.get('/recipes/:id', (c) => {
    const raw = c.req.param('id');
    const row = /^\d{1,15}$/.test(raw)
      ? (find.get(Number(raw), c.get('caller').userId) as { data: string } | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'Recipe not found');
    return c.json(JSON.parse(row.data) as JsonObject);
  });

  return app;
}
