import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { transaction } from '../db.ts';
import {
  formFile,
  formText,
  HttpError,
  isObject,
  publicOrigin,
  readForm,
  readJsonObject,
  type JsonObject,
} from '../http.ts';
import { clarifyMeal, recognizeMeal, type MealContext } from '../nutrition/recognize.ts';
import { asLanguage } from '../profile-fields.ts';
import { isTimeZone, LOCAL_DATE_TIME, localDateTime } from '../time.ts';
import { UPLOADS_PATH } from '../uploads.ts';

/** Keys the service sets on a stored meal; what a client sends under them is ignored. */
const SERVICE_KEYS = ['id', 'user_id', 'created_at', 'updated_at'];
const MACROS = ['calories', 'protein', 'carbs', 'fat'];
const GROUPS = ['group_1', 'group_2', 'group_3', 'group_4', 'forbidden'];
/** A period bound: a local date, or a local date and time. */
const BOUND = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}:\d{2})?$/;

/** Checks the members of a meal that the app and the service read; every other key is kept. */
function checkMeal(meal: JsonObject): void {
  const fail = (message: string) => {
    throw new HttpError(400, message);
  };
  for (const key of ['description', 'picture_link']) {
    const v = meal[key];
    if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > 4000)) {
      fail(`"${key}" must be a text`);
    }
  }
  if (meal.meal_time_utc !== undefined) {
    const v = meal.meal_time_utc;
    if (typeof v !== 'string' || Number.isNaN(Date.parse(v)))
      fail('"meal_time_utc" must be an ISO 8601 time');
  }
  if (meal.meal_time_local !== undefined) {
    if (typeof meal.meal_time_local !== 'string' || !LOCAL_DATE_TIME.test(meal.meal_time_local)) {
      fail('"meal_time_local" must be written YYYY-MM-DDTHH:MM:SS');
    }
  }
  if (meal.meal_time_tz !== undefined) {
    if (typeof meal.meal_time_tz !== 'string' || !isTimeZone(meal.meal_time_tz)) {
      fail('"meal_time_tz" must be an IANA time-zone name');
    }
  }
  const n = meal.nutrition;
  if (n !== undefined && n !== null) {
    if (!isObject(n)) fail('"nutrition" must be an object');
    for (const key of MACROS) {
      const v = (n as JsonObject)[key];
      if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
        fail(`"nutrition.${key}" must be a number`);
      }
    }
  }
  const t = meal.tavirel;
  if (t !== undefined && t !== null) {
    if (!isObject(t)) fail('"tavirel" must be an object');
    const groups = (t as JsonObject).groups;
    if (groups !== undefined && !isObject(groups)) fail('"tavirel.groups" must be an object');
    for (const key of GROUPS) {
      const list = isObject(groups) ? groups[key] : undefined;
      if (list === undefined) continue;
      if (!Array.isArray(list)) fail(`"tavirel.groups.${key}" must be a list`);
      for (const item of list as unknown[]) {
        const ok =
          isObject(item) &&
          typeof item.name === 'string' &&
          (item.quantity === undefined || typeof item.quantity === 'number');
        if (!ok)
          fail(`Every item of "tavirel.groups.${key}" needs a text name and a number quantity`);
      }
    }
  }
}

interface MealRow {
  id: number;
  data: string;
}

export function mealRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, settings, users, clock } = ctx;
  const insert = db.prepare(
    'INSERT INTO meals (user_id, meal_time_local, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const setData = db.prepare('UPDATE meals SET meal_time_local = ?, data = ? WHERE id = ?');
  const find = db.prepare('SELECT id, data FROM meals WHERE id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM meals WHERE id = ? AND user_id = ?');
  const period = db.prepare(
    `SELECT data FROM meals WHERE user_id = ? AND meal_time_local >= ? AND meal_time_local < ?
     ORDER BY meal_time_local DESC, id DESC`,
  );

  const mealContext = (userId: number): MealContext => {
    const profile = users.profile(userId);
    return {
      table: ctx.foods,
      lang: asLanguage(profile.language),
      diet: typeof profile.diet_type === 'string' ? profile.diet_type : null,
    };
  };

  /** The caller's meal; another user's meal or an unknown id is 404. */
  const ownMeal = (userId: number, rawId: string): { id: number; meal: JsonObject } => {
    const id = Number(rawId);
    const row = /^\d{1,15}$/.test(rawId)
      ? (find.get(id, userId) as MealRow | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'Meal not found');
    return { id: row.id, meal: JSON.parse(row.data) as JsonObject };
  };

  /** Fills in missing meal times from the service clock and the user's time zone. */
  const withTimes = (meal: JsonObject, userId: number): JsonObject => {
    if (typeof meal.meal_time_local === 'string') return meal;
    const profile = users.profile(userId);
    const tz =
      typeof meal.meal_time_tz === 'string'
        ? meal.meal_time_tz
        : typeof profile.timezone === 'string'
          ? profile.timezone
          : 'UTC';
    const utc =
      typeof meal.meal_time_utc === 'string' ? Date.parse(meal.meal_time_utc) : clock.now();
    return {
      ...meal,
      meal_time_utc: new Date(utc).toISOString(),
      meal_time_local: localDateTime(utc, tz),
      meal_time_tz: tz,
    };
  };

  app.post('/meals/recognize', async (c) => {
    const form = await readForm(c, settings.maxUploadBytes + 65_536);
    const description = formText(form, 'description').slice(0, 2000);
    const image = formFile(form, 'image');
    if (!description.trim() && !image) {
      throw new HttpError(400, 'Send a description, a photo or both');
    }
    const picture = image ? await ctx.uploads.saveImage(image) : null;
    const result = recognizeMeal(description, mealContext(c.get('caller').userId));
    if (picture) result.picture_link = `${publicOrigin(c)}${UPLOADS_PATH}${picture}`;
    return c.json(result);
  });

  app.post('/meals/clarify', async (c) => {
    const meal = await readJsonObject(c, settings.maxBodyBytes);
    checkMeal(meal);
    return c.json(clarifyMeal(meal, mealContext(c.get('caller').userId)));
  });

  app.post('/meals', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    checkMeal(body);
    const { userId } = c.get('caller');
    const meal = withTimes(body, userId);
    for (const key of SERVICE_KEYS) delete meal[key];
    const createdAt = clock.now();
    const local = meal.meal_time_local as string;
    const saved = transaction(db, () => {
      const id = Number(insert.run(userId, local, '{}', createdAt).lastInsertRowid);
      const stored = { ...meal, id, created_at: new Date(createdAt).toISOString() };
      setData.run(local, JSON.stringify(stored), id);
      return stored;
    });
    return c.json(saved, 201);
  });

  app.patch('/meals/:id', async (c) => {
    const { userId } = c.get('caller');
    const { id, meal } = ownMeal(userId, c.req.param('id'));
    const patch = await readJsonObject(c, settings.maxBodyBytes);
    checkMeal(patch);
    for (const key of SERVICE_KEYS) delete patch[key];
    const next: JsonObject = {
      ...meal,
      ...patch,
      id,
      updated_at: new Date(clock.now()).toISOString(),
    };
    setData.run(next.meal_time_local as string, JSON.stringify(next), id);
    return c.json(next);
  });

  app.delete('/meals/:id', (c) => {
    const { userId } = c.get('caller');
    const { id } = ownMeal(userId, c.req.param('id'));
    remove.run(id, userId);
    return c.json({ ok: true, id });
  });

  app.post('/meals/period', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const { from_dt: from, to_dt: to } = body;
    if (
      typeof from !== 'string' ||
      !BOUND.test(from) ||
      typeof to !== 'string' ||
      !BOUND.test(to)
    ) {
      throw new HttpError(400, '"from_dt" and "to_dt" must be local dates written YYYY-MM-DD');
    }
    if (to < from) throw new HttpError(400, '"to_dt" must not be before "from_dt"');
    const { userId } = c.get('caller');
    const rows = period.all(userId, from, to) as { data: string }[];
    const meals = rows.map((r) => JSON.parse(r.data) as JsonObject);
    return c.json({ ok: true, user_id: userId, from_dt: from, to_dt: to, meals });
  });

  return app;
}
