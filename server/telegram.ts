import { randomToken, sha256 } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';

/** Link codes from the Telegram side stay valid this long. */
export const TELEGRAM_CODE_TTL_MS = 10 * 60_000;

/** Telegram accounts linked to users, through single-use codes the Telegram side hands out. */
export function createTelegram(db: Db, clock: Clock) {
  /** A new link code for Telegram user `telegramId`. */
  async function newCode(telegramId: number): Promise<string> {
    const code = randomToken(12);
    await db.run(
      'INSERT INTO telegram_codes (code_hash, telegram_id, expires_at) VALUES (?, ?, ?)',
      sha256(code),
      telegramId,
      clock.now() + TELEGRAM_CODE_TTL_MS,
    );
    return code;
  }

  /** Links Telegram user `telegramId` to `userId` with a code; false when the code is not good. */
  function link(userId: number, telegramId: number, code: string): Promise<boolean> {
    const now = clock.now();
    return db.transaction(async () => {
      const used = await db.run(
        `UPDATE telegram_codes SET used_at = ?
         WHERE code_hash = ? AND telegram_id = ? AND used_at IS NULL AND expires_at > ?`,
        now,
        sha256(code),
        telegramId,
        now,
      );
      if (used !== 1) return false;
      await db.run(
        `INSERT INTO telegram_links (telegram_id, user_id, linked_at) VALUES (?, ?, ?)
         ON CONFLICT (telegram_id) DO UPDATE SET user_id = excluded.user_id,
           linked_at = excluded.linked_at`,
        telegramId,
        userId,
        now,
      );
      return true;
    });
  }

  /** Deletes up to `limit` expired codes (used or not); gives how many went. */
  const dropExpired = (limit: number) =>
    db.run(
      `DELETE FROM telegram_codes WHERE code_hash IN (
         SELECT code_hash FROM telegram_codes WHERE expires_at <= ? LIMIT ?)`,
      clock.now(),
      limit,
    );

  return { newCode, link, dropExpired };
}

export type Telegram = ReturnType<typeof createTelegram>;
