import type { Clock } from './clock.ts';
import { transaction, type Db } from './db.ts';

export interface WeightEntry {
  date: string;
  weight_kg: number;
}

/**
 * The weight log: one entry per user and local date. The newest entry (the latest date) is also
 * the profile's `weight_kg`, kept so by every change here.
 */
export function createWeights(db: Db, clock: Clock) {
  const upsert = db.prepare(
    `INSERT INTO weights (user_id, date, weight_kg, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, date) DO UPDATE SET weight_kg = excluded.weight_kg,
       updated_at = excluded.updated_at`,
  );
  const drop = db.prepare('DELETE FROM weights WHERE user_id = ? AND date = ?');
  const between = db.prepare(
    `SELECT date, weight_kg FROM weights WHERE user_id = ? AND date >= ? AND date <= ?
     ORDER BY date`,
  );
  // Left as it is when no entry remains: the weight the user gave at onboarding.
  const newestToProfile = db.prepare(
    `UPDATE users SET profile = json_set(profile, '$.weight_kg',
       (SELECT weight_kg FROM weights WHERE user_id = ?1 ORDER BY date DESC LIMIT 1))
     WHERE id = ?1 AND EXISTS (SELECT 1 FROM weights WHERE user_id = ?1)`,
  );

  /** Keeps the weight of `date`, replacing that date's entry. */
  function put(userId: number, date: string, weightKg: number): WeightEntry {
    transaction(db, () => {
      upsert.run(userId, date, weightKg, clock.now());
      newestToProfile.run(userId);
    });
    return { date, weight_kg: weightKg };
  }

  /** Deletes the entry of `date`; false when there was none. */
  function remove(userId: number, date: string): boolean {
    return transaction(db, () => {
      if (drop.run(userId, date).changes === 0) return false;
      newestToProfile.run(userId);
      return true;
    });
  }

  /** The entries from `from` to `to` (both included), in date order. */
  const list = (userId: number, from: string, to: string) =>
    between.all(userId, from, to) as unknown as WeightEntry[];

  return { put, remove, list };
}

export type Weights = ReturnType<typeof createWeights>;
