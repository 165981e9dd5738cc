import { Hono, type Context } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { userLock } from '../db.ts';
import { HttpError, readJsonObject } from '../http.ts';

const MAX_DESCRIPTION = 4000;

/** The meal id of a path; anything else names no meal (404, as an unknown id). */
function mealIdOf(c: Context<AppEnv>): number {
  const raw = c.req.param('id') ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Meal not found');
  return Number(raw);
}

/** A new description the request may carry (`{"description"}`), or null. */
async function descriptionOf(c: Context<AppEnv>, limit: number): Promise<string | null> {
  const sent = Number(c.req.header('content-length') ?? 0) > 0 || c.req.header('transfer-encoding');
  if (!sent) return null;
  const body = await readJsonObject(c, limit);
  for (const name of Object.keys(body)) {
    if (name !== 'description') throw new HttpError(400, `Unknown member "${name}"`);
  }
  const { description } = body;
  if (description === undefined) return null;
  if (
    typeof description !== 'string' ||
    !description.trim() ||
    description.length > MAX_DESCRIPTION
  ) {
    throw new HttpError(400, `"description" must be a text of 1 to ${MAX_DESCRIPTION} characters`);
  }
  return description.trim();
}

/** `/api/v1/meals/favourites*`: the meals a user logs again with one tap. */
export function favouriteRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, favourites, meals, uploads, clock, settings } = ctx;

  app.get('/meals/favourites', async (c) => {
    const texts = await favourites.texts(c.get('caller').userId);
    return c.body(`{"favourites":[${texts.join(',')}]}`, 200, {
      'Content-Type': 'application/json',
    });
  });

  // Marks a meal (201), or renames a favourite already marked (200); either way with a
  // `{"description"}` body the favourite takes that name.
  app.put('/meals/favourites/:id', async (c) => {
    const mealId = mealIdOf(c);
    const description = await descriptionOf(c, settings.maxBodyBytes);
    const { userId } = c.get('caller');
    const { favourite, created } = await db.transaction(async () => {
      await db.lock(userLock(userId));
      let found = await favourites.get(userId, mealId);
      const created = found === null;
      if (!found) {
        const meal = await meals.find(userId, mealId);
        if (!meal) throw new HttpError(404, 'Meal not found');
        found = await favourites.add(userId, meal, clock.now());
      }
      if (description !== null) found = await favourites.rename(userId, found, description);
      return { favourite: found, created };
    });
    return c.json(favourite, created ? 201 : 200);
  });

  app.delete('/meals/favourites/:id', async (c) => {
    const mealId = mealIdOf(c);
    const { userId } = c.get('caller');
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      const gone = await favourites.remove(userId, mealId);
      if (!gone) throw new HttpError(404, 'Favourite not found');
      await uploads.release(userId, gone.picture_link);
    });
    return c.json({ ok: true, meal_id: mealId });
  });

  return app;
}
