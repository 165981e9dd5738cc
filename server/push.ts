import type { Db } from './db.ts';

export const MAX_PUSH_TOKEN = 4096;
export const MAX_PLATFORM = 32;

/** The platform a device names, or "android" when it names none (or too long a one). */
export const platformOf = (platform: unknown): string =>
  typeof platform === 'string' && platform.trim() && platform.length <= MAX_PLATFORM
    ? platform.trim()
    : 'android';

/**
 * Push tokens, one row per device token. A token belongs to the sign-in (session) that
 * registered it, so signing out on one phone stops pushes to that phone only.
 */
export function registerPushToken(
  db: Db,
  userId: number,
  session: string,
  token: string,
  platform: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, session, platform, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session = excluded.session,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(token, userId, session, platform, now);
}

export function unregisterPushTokens(db: Db, userId: number, session: string): void {
  db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND session = ?').run(userId, session);
}
