import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { HttpError, queryDates, readJsonObject } from '../http.ts';
import { checked, range } from '../profile-fields.ts';
import { isCalendarDate } from '../time.ts';

/** An entry's weight: a number from 20 to 500 kg (no "not given" here). */
const ENTRY_WEIGHT_KG = range(20, 500, false);

const dateOf = (raw: string): string => {
  if (!isCalendarDate(raw))
    throw new HttpError(400, '"date" must be a real date written YYYY-MM-DD');
  return raw;
};

/** `/api/v1/me/weights*`: the user's weight log. */
export function weightRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { weights, settings } = ctx;

  app.get('/me/weights', async (c) => {
    const { from, to } = queryDates(c);
    return c.json({ weights: await weights.list(c.get('caller').userId, from, to) });
  });

  app.put('/me/weights/:date', async (c) => {
    const date = dateOf(c.req.param('date'));
    const body = await readJsonObject(c, settings.maxBodyBytes);
    for (const name of Object.keys(body)) {
      if (name !== 'weight_kg') throw new HttpError(400, `Unknown member "${name}"`);
    }
    const kg = checked('weight_kg', body.weight_kg, ENTRY_WEIGHT_KG) as number;
    return c.json(await weights.put(c.get('caller').userId, date, kg));
  });

  app.delete('/me/weights/:date', async (c) => {
    const date = dateOf(c.req.param('date'));
    if (!(await weights.remove(c.get('caller').userId, date))) {
      throw new HttpError(404, 'No weight on that date');
    }
    return c.json({ ok: true, date });
  });

  return app;
}
