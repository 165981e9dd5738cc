import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';

export const MAX_PUSH_TOKEN = 4096;
export const MAX_PLATFORM = 32;
/** The most push tokens one user keeps; registering another drops the least recently registered. */
export const MAX_PUSH_TOKENS_PER_USER = 10;

/** The platform a device names, or "android" when it names none (or too long a one). */
export const platformOf = (platform: unknown): string =>
  typeof platform === 'string' && platform.trim() && platform.length <= MAX_PLATFORM
    ? platform.trim()
    : 'android';

/**
 * Push tokens, one row per device token. A token belongs to the sign-in (session) that
 * registered it, so signing out on one phone stops pushes to that phone only.
 */
export function createPushTokens(
  db: Db,
  clock: Clock,
  /** Ends a sign-in (its refresh and access tokens). */
  endSession: (session: string) => Promise<void>,
) {
  /**
   * Registers a device's token for this sign-in. A token names one installation of the app, which
   * has one account signed in: when another user registers it, the installation changed hands,
   * so the token moves and the sign-in that had it ends (that device sees its tokens refused).
   * Beyond `MAX_PUSH_TOKENS_PER_USER`, the user's least recently registered token goes.
   */
  async function register(userId: number, session: string, token: string, platform: string) {
    await db.transaction(async () => {
      // The token's lock first, then the user's: one token is registered once at a time.
      await db.lock(`push token ${token}`);
      await db.lock(userLock(userId));
      const owner = await db.get<{ user_id: number; session: string }>(
        'DELETE FROM push_tokens WHERE token = ? RETURNING user_id, session',
        token,
      );
      if (owner && owner.user_id !== userId) await endSession(owner.session);
      await db.run(
        'INSERT INTO push_tokens (token, user_id, session, platform, updated_at) VALUES (?, ?, ?, ?, ?)',
        token,
        userId,
        session,
        platform,
        clock.now(),
      );
      await db.run(
        `DELETE FROM push_tokens WHERE user_id = ?1 AND token NOT IN (
           SELECT token FROM push_tokens WHERE user_id = ?1
           ORDER BY updated_at DESC, ${db.dialect.insertOrder} DESC LIMIT ?2)`,
        userId,
        MAX_PUSH_TOKENS_PER_USER,
      );
    });
  }

  /** Drops the tokens one sign-in registered. */
  async function unregister(userId: number, session: string): Promise<void> {
    await db.run('DELETE FROM push_tokens WHERE user_id = ? AND session = ?', userId, session);
  }

  return { register, unregister };
}

export type PushTokens = ReturnType<typeof createPushTokens>;
