import type { Context } from 'hono';
import { sha256 } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import { transaction, type Db } from './db.ts';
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
  const forget = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  // Claims the key first; a second request with it finds the row (and, on a database with more
  // than one writer, waits for the first one's transaction).
  const claim = db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, request_hash, status, body, created_at)
     VALUES (?, ?, ?, 0, '', ?) ON CONFLICT (user_id, key) DO NOTHING`,
  );
  const kept = db.prepare(
    'SELECT request_hash, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?',
  );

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
    change: () => KeptAnswer,
  ): KeptAnswer & { repeated: boolean } {
    return transaction(db, () => {
      if (key === null) return { ...change(), repeated: false };
      const now = clock.now();
      forget.run(now - IDEMPOTENCY_TTL_MS);
      const hash = sha256(request);
      if (claim.run(userId, key, hash, now).changes === 0) {
        const first = kept.get(userId, key) as unknown as KeptAnswer & { request_hash: string };
        if (first.request_hash !== hash) {
          throw new HttpError(422, 'This Idempotency-Key was already used for another request');
        }
        return { status: first.status, body: first.body, repeated: true };
      }
      const answer = change();
      keep.run(answer.status, answer.body, userId, key);
      return { ...answer, repeated: false };
    });
  }

  return { once };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
