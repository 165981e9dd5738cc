import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { HttpError, type JsonObject } from '../http.ts';
import { daySummary } from '../nutrition/summary.ts';
import { asLanguage } from '../profile-fields.ts';
import { addDays, isCalendarDate, localDateTime } from '../time.ts';

export function summaryRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/summary', async (c) => {
    const { userId } = c.get('caller');
    const user = await ctx.users.profile(userId);
    const tz = typeof user.timezone === 'string' ? user.timezone : 'UTC';
    const today = localDateTime(ctx.clock.now(), tz).slice(0, 10);
    const date = c.req.query('date') || today;
    if (!isCalendarDate(date)) throw new HttpError(400, '"date" must be a date written YYYY-MM-DD');
    const meals: JsonObject[] = [];
    const pages = ctx.meals.pages(userId, date, addDays(date, 1), { nutritionOnly: true });
    for await (const page of pages) {
      for (const text of page) meals.push(JSON.parse(text) as JsonObject);
    }
    meals.reverse(); // earliest first
    const summary = daySummary(meals, user, asLanguage(user.language), date, today);
    return c.json({ summary, date });
  });

  return app;
}
