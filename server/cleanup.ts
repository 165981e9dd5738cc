import { setImmediate as nextTurn } from 'node:timers/promises';

/** Rows each kind of record deletes in one batch; a batch takes about a millisecond. */
export const CLEANUP_BATCH = 500;
/** How often the service looks for rows past their use. */
export const CLEANUP_INTERVAL_MS = 60_000;

/** Deletes up to `limit` rows past their use; gives how many went. */
export type DropExpired = (limit: number) => Promise<number>;

/**
 * Deletes what has expired (sign-in forms and codes, refresh tokens, rate-limit windows,
 * idempotency keys, Telegram link codes) in bounded batches, off the requests' path: a request
 * never waits for a cleanup, and a batch holds the service up for about a millisecond, with other
 * requests served between batches. With several instances each sweeps; a row goes once.
 */
export function createCleanup(kinds: DropExpired[]) {
  /** One batch of each kind; gives how many rows went. */
  async function sweepOnce(): Promise<number> {
    let gone = 0;
    for (const drop of kinds) gone += await drop(CLEANUP_BATCH);
    return gone;
  }

  let running: Promise<number> | null = null;
  let stopped = false;

  async function run(): Promise<number> {
    let total = 0;
    for (let gone = await sweepOnce(); gone > 0; gone = await sweepOnce()) {
      total += gone;
      await nextTurn();
      if (stopped) break;
    }
    return total;
  }

  /** Batches until nothing is left to delete (one sweep at a time); gives how many rows went. */
  function sweep(): Promise<number> {
    if (stopped) return Promise.resolve(0);
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  }

  /** Sweeps every `CLEANUP_INTERVAL_MS` until `stop`. */
  const timer = setInterval(() => {
    sweep().catch((error: unknown) => console.error('[service] cleanup failed', error));
  }, CLEANUP_INTERVAL_MS);
  timer.unref();

  /** No batch starts after this; settles once the batch under way has ended (the database is about to close). */
  async function stop(): Promise<void> {
    stopped = true;
    clearInterval(timer);
    await running?.catch(() => undefined);
  }

  return { sweepOnce, sweep, stop };
}

export type Cleanup = ReturnType<typeof createCleanup>;
