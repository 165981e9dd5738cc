import { createHash, createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';
import { transaction, type Db } from '../db.ts';
import { HttpError } from '../http.ts';

const ISSUER = 'morselo';
const SECRET_FILE = 'jwt-secret';
/** The shortest signing secret taken: HS256 wants a key at least as long as its hash. */
const MIN_SECRET_BYTES = 32;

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
 * An empty or short secret (under 32 bytes, in the file or in JWT_SECRET) stops the start with a
 * message saying so.
 */
export function loadSecret(configured: string, dataDir: string): Uint8Array {
  if (configured) {
    if (!configured.trim())
      throw new Error('JWT_SECRET is blank: set a long random text, or unset it');
    const key = new TextEncoder().encode(configured);
    if (key.byteLength < MIN_SECRET_BYTES) {
      throw new Error(
        `JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes (it has ${key.byteLength}): set a long random text, or unset it to have one generated`,
      );
    }
    return key;
  }
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) writeFileSync(file, randomToken(48), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (!secret) {
    throw new Error(
      `The signing secret ${file} is empty: delete it to have a new one generated (everyone signs in again), or set JWT_SECRET`,
    );
  }
  const key = new TextEncoder().encode(secret);
  if (key.byteLength < MIN_SECRET_BYTES) {
    throw new Error(
      `The signing secret ${file} is shorter than ${MIN_SECRET_BYTES} bytes: delete it to have a new one generated (everyone signs in again), or set JWT_SECRET`,
    );
  }
  return key;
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
  const markRotated = db.prepare(
    'UPDATE refresh_tokens SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL',
  );
  const revokeFamilyRows = db.prepare(
    'UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL',
  );
  const sessionOf = db.prepare(
    'SELECT user_id, family, revoked_at FROM refresh_tokens WHERE id = ?',
  );
  const expiredRows = db.prepare('SELECT id FROM refresh_tokens WHERE expires_at <= ? LIMIT ?');
  // A successor outlives the token it was rotated from: it lets go of it before the row goes.
  const forgetParent = db.prepare('UPDATE refresh_tokens SET parent_id = NULL WHERE parent_id = ?');
  const dropRow = db.prepare('DELETE FROM refresh_tokens WHERE id = ?');
  // A rotated token's successor is derived from it, so a repeat within the overlap gets the same
  // successor back without any refresh token being kept in the clear.
  const rotationKey = createHmac('sha256', options.key).update('morselo refresh rotation').digest();
  const successorOf = (token: string) =>
    createHmac('sha256', rotationKey).update(token).digest('base64url');

  /**
   * An access token for `userId`, issued with the refresh token of row `sessionId` of the sign-in
   * `family`. Row ids and user ids may be given out again once an account is deleted; the family
   * (random) never is, so the token names it too.
   */
  async function accessToken(userId: number, sessionId: number, family: string): Promise<string> {
    const now = Math.floor(clock.now() / 1000);
    return new SignJWT({ sid: sessionId, fam: family })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + options.accessTokenTtlS)
      .sign(await key);
  }

  /** Stores a refresh token; gives its row id. */
  function store(token: string, userId: number, family: string, parentId: number | null): number {
    const now = clock.now();
    const { lastInsertRowid } = insertRefresh.run(
      sha256(token),
      userId,
      family,
      parentId,
      now,
      now + options.refreshTokenTtlS * 1000,
    );
    return Number(lastInsertRowid);
  }

  /**
   * The first pair of a new sign-in. Its session (the token family every rotation of it shares)
   * is `family` when the caller chose one, else a new one. Gives the session name beside the pair.
   */
  async function issue(userId: number, family?: string): Promise<TokenPair & { session: string }> {
    const refreshToken = randomToken();
    const session = family ?? randomToken(12);
    const id = store(refreshToken, userId, session, null);
    return { accessToken: await accessToken(userId, id, session), refreshToken, session };
  }

  /** Ends a sign-in: every refresh token of its family, and the access tokens issued with them. */
  function revokeFamily(family: string): void {
    revokeFamilyRows.run(clock.now(), family);
  }

  /**
   * Rotation: a current refresh token is exchanged for a new pair and becomes rotated. During the
   * overlap period a rotated token gets its successor again (two refreshes racing with the same
   * token both get the same refresh token, and never more than one successor exists); presented
   * after it, the token counts as stolen and the whole sign-in (its token family) is revoked.
   */
  async function refresh(token: string): Promise<TokenPair & { session: string }> {
    const now = clock.now();
    const row = findRefresh.get(sha256(token)) as RefreshRow | undefined;
    if (!row) throw new HttpError(401, 'Unknown refresh token');
    if (row.revoked_at !== null) throw new HttpError(401, 'Refresh token revoked');
    if (row.expires_at <= now) throw new HttpError(401, 'Refresh token expired');
    const successor = successorOf(token);
    let successorId: number;
    if (row.rotated_at === null) {
      successorId = transaction(db, () => {
        markRotated.run(now, row.id);
        return store(successor, row.user_id, row.family, row.id);
      });
    } else if (now - row.rotated_at > options.refreshReuseIntervalS * 1000) {
      transaction(db, () => revokeFamily(row.family));
      throw new HttpError(401, 'Refresh token already used; its session is revoked');
    } else {
      const next = findRefresh.get(sha256(successor)) as RefreshRow | undefined;
      if (!next || next.revoked_at !== null || next.expires_at <= now) {
        throw new HttpError(401, 'Refresh token revoked');
      }
      successorId = next.id;
    }
    return {
      accessToken: await accessToken(row.user_id, successorId, row.family),
      refreshToken: successor,
      session: row.family,
    };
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
        requiredClaims: ['exp'],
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
      { user_id: number; family: string; revoked_at: number | null } | undefined;
    // The sign-in must be the subject's own: a token never speaks for one user with another's.
    if (!row || row.revoked_at !== null || row.user_id !== userId || row.family !== payload.fam) {
      throw new HttpError(401, 'Session revoked');
    }
    return { userId, session: row.family };
  }

  /**
   * Deletes up to `limit` expired refresh tokens; gives how many went. An expired token is refused
   * whatever else is known of it, and the access tokens issued with it expired long before.
   */
  function dropExpired(limit: number): number {
    return transaction(db, () => {
      const rows = expiredRows.all(clock.now(), limit) as { id: number }[];
      for (const { id } of rows) {
        forgetParent.run(id);
        dropRow.run(id);
      }
      return rows.length;
    });
  }

  return { issue, refresh, verify, revokeFamily, dropExpired };
}

export type Tokens = ReturnType<typeof createTokens>;
