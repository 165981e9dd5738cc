import { createHmac } from 'node:crypto';
import type { Db } from '../db.ts';
import type { RateLimits } from '../rate-limits.ts';
import { newSignInCode } from '../settings.ts';
import { sameText } from './identity-provider.ts';

/** Wrong codes one client may send in a minute, and all clients together. */
export const CODE_TRIES_PER_CLIENT = 5;
export const CODE_TRIES_OVERALL = 30;
/** After this many wrong codes the code changes, and the new one is printed. */
export const CODE_CHANGES_AFTER = 10;

const EVERYONE = 'sign-in code';
const perClient = (client: string) => `sign-in code ${client}`;

export type CodeCheck = 'right' | 'wrong' | 'wait';

export interface SignInCodeOptions {
  /** The code the service starts with; empty: the sign-in page asks for none. */
  code: string;
  /** Keys the stored hash of the code. */
  secret: Uint8Array;
  /** Says a new code where the service runs. */
  announce: (code: string) => void;
}

/**
 * The six-digit code the sign-in page asks for when the service listens beyond this machine.
 * Guessing it is slowed three ways: a client gets `CODE_TRIES_PER_CLIENT` wrong codes a minute,
 * everyone together `CODE_TRIES_OVERALL` (many addresses are cheap), and after
 * `CODE_CHANGES_AFTER` wrong codes the code changes. (Each sign-in page gets a few tries of its
 * own, counted with the page's form.) The code and the counts are in the database, so every
 * instance of the service asks for the same code and counts the same tries: a try takes its
 * place in both counts before the code is compared, so tries sent at once to several instances
 * meet the same limits.
 */
export async function createSignInCode(db: Db, limits: RateLimits, options: SignInCodeOptions) {
  const hashOf = (code: string) =>
    createHmac('sha256', options.secret).update(`morselo sign-in code ${code}`).digest('base64url');
  const setCode = (code: string) =>
    db.run(
      `INSERT INTO sign_in_code (id, code_hash, wrong) VALUES (1, ?, 0)
       ON CONFLICT (id) DO UPDATE SET code_hash = excluded.code_hash, wrong = 0`,
      hashOf(code),
    );
  if (options.code) await setCode(options.code);

  /** Takes back the tries counted under `keys`. */
  const giveBack = async (keys: string[]) => {
    for (const key of keys) await limits.unhit(key);
  };

  /**
   * Checks a code a client entered: "wait" while the client or everyone has used up the tries of
   * the minute, else "right" or "wrong" (counted; the one that makes `CODE_CHANGES_AFTER`
   * changes the code).
   */
  async function check(entered: string, client: string): Promise<CodeCheck> {
    const counted: string[] = [];
    for (const [key, most] of [
      [perClient(client), CODE_TRIES_PER_CLIENT],
      [EVERYONE, CODE_TRIES_OVERALL],
    ] as const) {
      counted.push(key);
      if ((await limits.hit(key)) > most) {
        await giveBack(counted);
        return 'wait';
      }
    }
    const row = await db.get<{ code_hash: string }>(
      'SELECT code_hash FROM sign_in_code WHERE id = 1',
    );
    if (row && sameText(hashOf(entered), row.code_hash)) {
      // Only wrong codes count.
      await giveBack(counted);
      return 'right';
    }
    const changed = await db.transaction(async () => {
      const { wrong } = (await db.get<{ wrong: number }>(
        'UPDATE sign_in_code SET wrong = wrong + 1 WHERE id = 1 RETURNING wrong',
      ))!;
      if (wrong < CODE_CHANGES_AFTER) return null;
      const next = newSignInCode();
      await setCode(next);
      return next;
    });
    if (changed) options.announce(changed);
    return 'wrong';
  }

  return { check };
}

export type SignInCode = Awaited<ReturnType<typeof createSignInCode>>;
