import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { userLock } from '../db.ts';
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
  const { settings, users, recipes } = ctx;

  app.post('/recipes/suggest', async (c) => {
    const form = await readForm(c, settings.maxUploadBytes + 65_536);
    const text = formText(form, 'description').slice(0, 2000);
    const image = formFile(form, 'image');
    if (!text.trim() && !image) throw new HttpError(400, 'Send a description, a photo or both');
    // The photo is checked like every upload, though this service cannot look into it; the
    // suggestion does not refer to it, so it is not kept.
    if (image) await ctx.uploads.checkImage(image);
    const { userId } = c.get('caller');
    const profile = await users.profile(userId);
    const recipe = ctx.recipeCatalog.suggest({
      text,
      hadPhoto: image !== null,
      lang: asLanguage(profile.language),
      diet: typeof profile.diet_type === 'string' ? profile.diet_type : null,
      recent: await recipes.recentSuggestions(userId),
    });
    await recipes.suggested(userId, String(recipe.recipe_key));
    return c.json(recipe);
  });

  app.post('/recipes/save', async (c) => {
    const recipe = await readJsonObject(c, settings.maxBodyBytes);
    checkRecipe(recipe);
    for (const key of SERVICE_KEYS) delete recipe[key];
    const diets = Array.isArray(recipe.diets) ? recipe.diets.filter((d) => DIETS.includes(d)) : [];
    const { userId } = c.get('caller');
    const saved = await ctx.db.transaction(async () => {
      await ctx.db.lock(userLock(userId));
      const stored = await recipes.save(userId, recipe, diets);
      await ctx.uploads.claim(userId, recipe.picture_link);
      return stored;
    });
    return c.json(saved, 201);
  });

  app.get('/recipes', async (c) => {
    const rawLimit = c.req.query('limit') ?? '20';
    const limit = Number(rawLimit);
    if (!/^\d+$/.test(rawLimit) || limit > 100) {
      throw new HttpError(400, '"limit" must be a whole number from 0 to 100');
    }
    const diet = c.req.query('diet_type') || null;
    if (diet !== null && !DIETS.includes(diet)) {
      throw new HttpError(400, `"diet_type" must be one of ${DIETS.join(', ')}`);
    }
    return c.json(await recipes.list(c.get('caller').userId, diet, limit));
  });

  app.get('/recipes/:id', async (c) => {
    const raw = c.req.param('id');
    const recipe = /^\d{1,15}$/.test(raw)
      ? await recipes.find(c.get('caller').userId, Number(raw))
      : null;
    if (!recipe) throw new HttpError(404, 'Recipe not found');
    return c.json(recipe);
  });

  return app;
}
