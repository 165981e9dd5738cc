import { userLock, type Db } from './db.ts';
import type { Uploads } from './uploads.ts';

/**
 * Everything the service keeps for one user (?1), children before the rows they refer to. A table
 * added with a user's rows in it belongs here (the account test finds any that is left out).
 */
const USER_ROWS = [
  'DELETE FROM idempotency_keys WHERE user_id = ?1',
  'DELETE FROM favourites WHERE user_id = ?1',
  'DELETE FROM weights WHERE user_id = ?1',
  'DELETE FROM meal_days WHERE user_id = ?1',
  'DELETE FROM meals WHERE user_id = ?1',
  'DELETE FROM recipes WHERE user_id = ?1',
  'DELETE FROM recent_suggestions WHERE user_id = ?1',
  'DELETE FROM telemetry WHERE user_id = ?1',
  'DELETE FROM push_tokens WHERE user_id = ?1',
  `DELETE FROM telegram_codes WHERE telegram_id IN (
     SELECT telegram_id FROM telegram_links WHERE user_id = ?1)`,
  'DELETE FROM telegram_links WHERE user_id = ?1',
  // Sign-in codes of the account's address, and those that began its sign-ins.
  `DELETE FROM auth_codes WHERE email = (SELECT subject FROM users WHERE id = ?1)
     OR family IN (SELECT family FROM refresh_tokens WHERE user_id = ?1)`,
  'DELETE FROM refresh_tokens WHERE user_id = ?1',
  'DELETE FROM users WHERE id = ?1',
];

export function createAccounts(db: Db, uploads: Uploads) {
  /**
   * Deletes a user and everything of theirs, pictures included: every sign-in ends with it, and
   * the next sign-in with the same address starts a new account.
   */
  async function remove(userId: number): Promise<void> {
    const forgetBytes = await db.transaction(async () => {
      await db.lock(userLock(userId));
      const forget = await uploads.dropUser(userId);
      for (const sql of USER_ROWS) await db.run(sql, userId);
      return forget;
    });
    forgetBytes();
  }

  return { remove };
}

export type Accounts = ReturnType<typeof createAccounts>;
