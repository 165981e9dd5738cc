import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { HttpError, isObject, readJsonObject } from '../http.ts';

export const MAX_EVENTS_PER_BATCH = 50;
/** The largest event kept, in bytes of its JSON; larger ones are dropped and counted. */
export const MAX_EVENT_BYTES = 8192;

export function telemetryRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post('/telemetry/batch', async (c) => {
    const body = await readJsonObject(c, ctx.settings.maxBodyBytes);
    const events = body.events;
    if (!Array.isArray(events)) throw new HttpError(400, '"events" must be a list');
    if (events.length > MAX_EVENTS_PER_BATCH) {
      throw new HttpError(413, `At most ${MAX_EVENTS_PER_BATCH} events per batch`);
    }
    for (const e of events) {
      if (!isObject(e) || typeof e.event !== 'string' || !e.event || e.event.length > 64) {
        throw new HttpError(
          400,
          'Every event needs an "event" name (a text of at most 64 characters)',
        );
      }
      if (e.ts !== undefined && (typeof e.ts !== 'string' || e.ts.length > 64)) {
        throw new HttpError(400, '"ts" must be a text of at most 64 characters');
      }
    }
    const kept = events
      .map((e) => ({ e, json: JSON.stringify(e) }))
      .filter(({ json }) => Buffer.byteLength(json) <= MAX_EVENT_BYTES);
    await ctx.telemetry.keep(
      c.get('caller').userId,
      kept.map(({ e, json }) => ({ event: e, json })),
    );
    const dropped = events.length - kept.length;
    return c.json({ ok: true, accepted: kept.length, ...(dropped ? { dropped } : {}) });
  });

  return app;
}
