import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';
import { transaction, type Db } from '../db.ts';
import { HttpError } from '../http.ts';

const ISSUER = 'morselo';
const SECRET_FILE = 'jwt-secret';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Who a valid access token speaks for. `session` names the sign-in: every refresh token rotated
 * from one sign-in shares it.
 */
export interface Caller {
  userId: number;
  session: string;
}

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');
export const sha256 = (text: string): string =>
  createHash('sha256').update(text).digest('base64url');

/**
 * The signing secret: the configured one, else the one generated on the first start and kept in
 * the data folder (owner-only), so tokens survive restarts without a key built into the code.
 */
export function loadSecret(configured: string, dataDir: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) writeFileSync(file, randomToken(48), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

interface RefreshRow {
  id: number;
  user_id: number;
  family: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

export interface TokenOptions {
  db: Db;
  clock: Clock;
  key: Uint8Array;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  refreshReuseIntervalS: number;
}

export function createTokens(options: TokenOptions) {
  const { db, clock } = options;
  // Imported once: jose would import a raw key again on every call.
  const key = crypto.subtle.importKey(
    'raw',
    new Uint8Array(options.key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  const insertRefresh = db.prepare(
    `INSERT INTO refresh_tokens (token_hash, user_id, family, parent_id, issued_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findRefresh = db.prepare(
    `SELECT id, user_id, family, expires_at, rotated_at, revoked_at
     FROM refresh_tokens WHERE token_hash = ?`,
  );
  const markRotated = db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?');
  const revokeWithDescendants = db.prepare(
    `WITH RECURSIVE issued(id) AS (
       SELECT ? UNION ALL SELECT r.id FROM refresh_tokens r JOIN issued ON r.parent_id = issued.id
     )
     UPDATE refresh_tokens SET revoked_at = ? WHERE id IN (SELECT id FROM issued) AND revoked_at IS NULL`,
  );
  const sessionOf = db.prepare('SELECT family, revoked_at FROM refresh_tokens WHERE id = ?');

  async function accessToken(userId: number, sessionId: number): Promise<string> {
    const now = Math.floor(clock.now() / 1000);
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + options.accessTokenTtlS)
      .sign(await key);
  }

  /**
   * A new access token and a new refresh token: for a new sign-in, or (with `parent`) as the
   * successor of a rotated refresh token. Gives the session name beside the pair.
   */
  async function issue(
    userId: number,
    parent: { id: number; family: string } | null = null,
  ): Promise<TokenPair & { session: string }> {
    const refreshToken = randomToken();
    const now = clock.now();
    const session = parent?.family ?? randomToken(12);
    const { lastInsertRowid } = insertRefresh.run(
      sha256(refreshToken),
      userId,
      session,
      parent?.id ?? null,
      now,
      now + options.refreshTokenTtlS * 1000,
    );
    return {
      accessToken: await accessToken(userId, Number(lastInsertRowid)),
      refreshToken,
      session,
    };
  }

  /**
   * Rotation: a current refresh token is exchanged for a new pair and becomes rotated. A rotated
   * token stays usable for the overlap period (two refreshes racing with the same token both
   * succeed); presented after it, the token counts as stolen: it and every token issued from it
   * are revoked.
   */
  async function refresh(token: string): Promise<TokenPair & { session: string }> {
    const now = clock.now();
    const row = findRefresh.get(sha256(token)) as RefreshRow | undefined;
    if (!row) throw new HttpError(401, 'Unknown refresh token');
    if (row.revoked_at !== null) throw new HttpError(401, 'Refresh token revoked');
    if (row.expires_at <= now) throw new HttpError(401, 'Refresh token expired');
    if (row.rotated_at === null) {
      markRotated.run(now, row.id);
    } else if (now - row.rotated_at > options.refreshReuseIntervalS * 1000) {
      transaction(db, () => revokeWithDescendants.run(row.id, now));
      throw new HttpError(401, 'Refresh token already used; its session is revoked');
    }
    return issue(row.user_id, row);
  }

  /** The caller of a bearer token; 401 when it is missing, expired, badly signed or revoked. */
  async function verify(authorization: string | undefined): Promise<Caller> {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) throw new HttpError(401, 'Missing bearer token');
    let payload;
    try {
      ({ payload } = await jwtVerify(match[1], await key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(clock.now()),
      }));
    } catch {
      throw new HttpError(401, 'Invalid or expired access token');
    }
    const userId = Number(payload.sub);
    const sessionId = Number(payload.sid);
    if (!Number.isInteger(userId) || !Number.isInteger(sessionId)) {
      throw new HttpError(401, 'Invalid access token');
    }
    const row = sessionOf.get(sessionId) as
      { family: string; revoked_at: number | null } | undefined;
    if (!row || row.revoked_at !== null) throw new HttpError(401, 'Session revoked');
    return { userId, session: row.family };
  }

  return { issue, refresh, verify };
}

export type Tokens = ReturnType<typeof createTokens>;
