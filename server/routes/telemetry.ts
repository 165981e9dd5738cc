import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { transaction } from '../db.ts';
import { HttpError, isObject, readJsonObject } from '../http.ts';

export const MAX_EVENTS_PER_BATCH = 50;
/** Retention: the newest events per user, and none older than this many days. */
export const KEPT_EVENTS_PER_USER = 5000;
export const KEPT_EVENT_DAYS = 90;
/** The largest event kept, in bytes of its JSON; larger ones are dropped and counted. */
export const MAX_EVENT_BYTES = 8192;

export function telemetryRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;
  const insert = db.prepare(
    'INSERT INTO telemetry (user_id, event, ts, data, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = db.prepare(
    `DELETE FROM telemetry WHERE user_id = ? AND (received_at < ? OR id <= (
       SELECT id FROM telemetry WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?))`,
  );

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
    const { userId } = c.get('caller');
    const now = clock.now();
    transaction(db, () => {
      for (const { e, json } of kept) {
        insert.run(userId, e.event as string, (e.ts as string) ?? null, json, now);
      }
      trim.run(userId, now - KEPT_EVENT_DAYS * 86_400_000, userId, KEPT_EVENTS_PER_USER);
    });
    const dropped = events.length - kept.length;
    return c.json({ ok: true, accepted: kept.length, ...(dropped ? { dropped } : {}) });
  });

  return app;
}
