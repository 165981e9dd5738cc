import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';
import type { JsonObject } from './http.ts';

/** Retention: the newest events per user, and none older than this many days. */
export const KEPT_EVENTS_PER_USER = 5000;
export const KEPT_EVENT_DAYS = 90;

export interface StoredEvent {
  id: number;
  event: string;
  ts: string | null;
  data: string;
  received_at: number;
}

/** The app's telemetry events, kept per user within the retention limits. */
export function createTelemetry(db: Db, clock: Clock) {
  /** Keeps a batch of events (each with its JSON text); the user's oldest beyond the limits go. */
  function keep(userId: number, events: { event: JsonObject; json: string }[]): Promise<void> {
    const now = clock.now();
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      for (const { event, json } of events) {
        await db.run(
          'INSERT INTO telemetry (user_id, event, ts, data, received_at) VALUES (?, ?, ?, ?, ?)',
          userId,
          event.event as string,
          (event.ts as string | undefined) ?? null,
          json,
          now,
        );
      }
      await db.run(
        `DELETE FROM telemetry WHERE user_id = ?1 AND (received_at < ?2 OR id <= (
           SELECT id FROM telemetry WHERE user_id = ?1 ORDER BY id DESC LIMIT 1 OFFSET ?3))`,
        userId,
        now - KEPT_EVENT_DAYS * 86_400_000,
        KEPT_EVENTS_PER_USER,
      );
    });
  }

  /** The events kept for a user, oldest first. */
  const of = (userId: number) =>
    db.all<StoredEvent>(
      'SELECT id, event, ts, data, received_at FROM telemetry WHERE user_id = ? ORDER BY id',
      userId,
    );

  return { keep, of };
}

export type Telemetry = ReturnType<typeof createTelemetry>;
