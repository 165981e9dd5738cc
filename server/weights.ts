import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';

export interface WeightEntry {
  date: string;
  weight_kg: number;
}

/**
 * The weight log: one entry per user and local date. The newest entry (the latest date) is also
 * the profile's `weight_kg`, kept so by every change here (under the user's lock, as the
 * profile's other changes are).
 */
export function createWeights(db: Db, clock: Clock) {
  /** Lays the newest entry's weight over the profile; left as it is when none remains. */
  async function newestToProfile(userId: number): Promise<void> {
    const newest = await db.get<{ weight_kg: number }>(
      'SELECT weight_kg FROM weights WHERE user_id = ? ORDER BY date DESC LIMIT 1',
      userId,
    );
    if (!newest) return;
    const row = (await db.get<{ profile: string }>(
      'SELECT profile FROM users WHERE id = ?',
      userId,
    ))!;
    const profile = { ...(JSON.parse(row.profile) as object), weight_kg: newest.weight_kg };
    await db.run('UPDATE users SET profile = ? WHERE id = ?', JSON.stringify(profile), userId);
  }

  /** Keeps the weight of `date`, replacing that date's entry. */
  async function put(userId: number, date: string, weightKg: number): Promise<WeightEntry> {
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      await db.run(
        `INSERT INTO weights (user_id, date, weight_kg, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, date) DO UPDATE SET weight_kg = excluded.weight_kg,
           updated_at = excluded.updated_at`,
        userId,
        date,
        weightKg,
        clock.now(),
      );
      await newestToProfile(userId);
    });
    return { date, weight_kg: weightKg };
  }

  /** Deletes the entry of `date`; false when there was none. */
  function remove(userId: number, date: string): Promise<boolean> {
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      if (
        (await db.run('DELETE FROM weights WHERE user_id = ? AND date = ?', userId, date)) === 0
      ) {
        return false;
      }
      await newestToProfile(userId);
      return true;
    });
  }

  /** The entries from `from` to `to` (both included), in date order. */
  const list = (userId: number, from: string, to: string) =>
    db.all<WeightEntry>(
      `SELECT date, weight_kg FROM weights WHERE user_id = ? AND date >= ? AND date <= ?
       ORDER BY date`,
      userId,
      from,
      to,
    );

  return { put, remove, list };
}

export type Weights = ReturnType<typeof createWeights>;
