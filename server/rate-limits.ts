import { expandIPv6 } from 'hono/utils/ipaddr';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';

/** Every limit counts in windows of one minute from its first hit. */
export const RATE_WINDOW_MS = 60_000;

/**
 * Who counts as one client: an IPv4 address (also written as IPv4-mapped IPv6), or the /64 an IPv6
 * address lies in, since one line or host is routinely given a whole /64.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const sections = expandIPv6(address.replace(/%.*$/, '')).split(':');
  return `${sections.slice(0, 4).join(':')}::/64`;
}

/**
 * Counters of recent events per key (a client, or everyone together), kept in the database so
 * that every instance of the service counts the same.
 */
export function createRateLimits(db: Db, clock: Clock) {
  const current = db.prepare('SELECT count FROM rate_limits WHERE key = ? AND window_start > ?');
  // A window that has passed starts again at this hit.
  const hit = db.prepare(
    `INSERT INTO rate_limits (key, window_start, count) VALUES (?1, ?2, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN window_start <= ?3 THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start <= ?3 THEN ?2 ELSE window_start END`,
  );
  const dropPast = db.prepare(
    `DELETE FROM rate_limits WHERE key IN (
       SELECT key FROM rate_limits WHERE window_start <= ? LIMIT ?)`,
  );

  return {
    /** How many hits `key` had in its current window. */
    count(key: string): number {
      const row = current.get(key, clock.now() - RATE_WINDOW_MS) as { count: number } | undefined;
      return row?.count ?? 0;
    },
    hit(key: string): void {
      const now = clock.now();
      hit.run(key, now, now - RATE_WINDOW_MS);
    },
    /** Deletes up to `limit` windows that have passed; gives how many went. */
    dropPast(limit: number): number {
      return Number(dropPast.run(clock.now() - RATE_WINDOW_MS, limit).changes);
    },
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
