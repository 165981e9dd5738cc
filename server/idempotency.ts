import type { Context } from 'hono';
import { sha256 } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';

/** How long a key's first answer is kept and given again. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
const KEY = /^[\x21-\x7e]{1,100}$/;

/** An answer as it is sent, and kept for a key. */
export interface KeptAnswer {
  status: number;
  body: string;
}

/**
 * The `Idempotency-Key` of a request, or null without one; 400 unless it is 1–100 visible ASCII
 * characters.
 */
export function idempotencyKeyOf(c: Context): string | null {
  const key = c.req.header('idempotency-key');
  if (key === undefined) return null;
  if (!KEY.test(key)) {
    throw new HttpError(400, '"Idempotency-Key" must be 1 to 100 visible ASCII characters');
  }
  return key;
}

/**
 * Answers kept per user and key, so that a change sent again (a phone retrying a save whose
 * answer it never got) is made once. What identifies a request is its method, path and body.
 */
export function createIdempotency(db: Db, clock: Clock) {
  /**
   * Runs `change` in one transaction. With a key: once per user and key within
   * `IDEMPOTENCY_TTL_MS`; the same request again gets the kept answer and changes nothing, another
   * request with that key is 422. A change that fails (an HttpError) keeps nothing, so it may be
   * sent again.
   */
  function once(
    userId: number,
    key: string | null,
    request: string,
    change: () => Promise<KeptAnswer>,
  ): Promise<KeptAnswer & { repeated: boolean }> {
    return db.transaction(async () => {
      if (key === null) return { ...(await change()), repeated: false };
      const now = clock.now();
      const hash = sha256(request);
      // Claims the key first (a key's row older than its lifetime counts as none); a second
      // request with it finds the row, waiting for the first one's transaction on PostgreSQL.
      const claimed = await db.get(
        `INSERT INTO idempotency_keys (user_id, key, request_hash, status, body, created_at)
         VALUES (?1, ?2, ?3, 0, '', ?4)
         ON CONFLICT (user_id, key) DO UPDATE SET request_hash = excluded.request_hash,
           status = 0, body = '', created_at = excluded.created_at
         WHERE idempotency_keys.created_at <= ?5
         RETURNING 1 AS claimed`,
        userId,
        key,
        hash,
        now,
        now - IDEMPOTENCY_TTL_MS,
      );
      if (!claimed) {
        const first = (await db.get<KeptAnswer & { request_hash: string }>(
          'SELECT request_hash, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
          userId,
          key,
        ))!;
        if (first.request_hash !== hash) {
          throw new HttpError(422, 'This Idempotency-Key was already used for another request');
        }
        return { status: first.status, body: first.body, repeated: true };
      }
      const answer = await change();
      await db.run(
        'UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?',
        answer.status,
        answer.body,
        userId,
        key,
      );
      return { ...answer, repeated: false };
    });
  }

  /** Deletes up to `limit` keys past their lifetime; gives how many went. */
  const dropExpired = (limit: number) =>
    db.run(
      `DELETE FROM idempotency_keys WHERE (user_id, key) IN (
         SELECT user_id, key FROM idempotency_keys WHERE created_at <= ? LIMIT ?)`,
      clock.now() - IDEMPOTENCY_TTL_MS,
      limit,
    );

  return { once, dropExpired };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
