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

const unmapped = (address: string) =>
  address.trim().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * The address a request came from: the connection's, unless that is one of `trustedProxies`
 * (a load balancer in front of the service), which names the address it took the request from
 * last in `X-Forwarded-For` (each proxy on the way adds one). Addresses a client put there
 * itself come before those, and are never read.
 */
export function clientAddress(
  socket: string,
  forwardedFor: string | undefined,
  trustedProxies: string[],
): string {
  const trusted = new Set(trustedProxies.map(unmapped));
  let address = unmapped(socket);
  const hops = (forwardedFor ?? '').split(',').map(unmapped).filter(Boolean);
  while (trusted.has(address) && hops.length > 0) address = hops.pop() as string;
  return address;
}

/**
 * Counters of recent events per key (a client, or everyone together), kept in the database so
 * that every instance of the service counts the same. A hit counts and reads the count in one
 * statement, so a limit holds however many instances count at once.
 */
export function createRateLimits(db: Db, clock: Clock) {
  return {
    /** Counts a hit of `key`; gives the hits of its window, this one included. */
    async hit(key: string): Promise<number> {
      const now = clock.now();
      // A window that has passed starts again at this hit.
      const row = await db.get<{ count: number }>(
        `INSERT INTO rate_limits (key, window_start, count) VALUES (?1, ?2, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.window_start <= ?3 THEN 1 ELSE rate_limits.count + 1 END,
           window_start = CASE WHEN rate_limits.window_start <= ?3 THEN ?2
             ELSE rate_limits.window_start END
         RETURNING count`,
        key,
        now,
        now - RATE_WINDOW_MS,
      );
      return row!.count;
    },
    /** Takes back a hit of `key` counted in its current window. */
    async unhit(key: string): Promise<void> {
      await db.run(
        'UPDATE rate_limits SET count = count - 1 WHERE key = ? AND window_start > ? AND count > 0',
        key,
        clock.now() - RATE_WINDOW_MS,
      );
    },
    /** Deletes up to `limit` windows that have passed; gives how many went. */
    dropPast(limit: number): Promise<number> {
      return db.run(
        `DELETE FROM rate_limits WHERE key IN (
           SELECT key FROM rate_limits WHERE window_start <= ? LIMIT ?)`,
        clock.now() - RATE_WINDOW_MS,
        limit,
      );
    },
  };
}

export type RateLimits = ReturnType<typeof createRateLimits>;
