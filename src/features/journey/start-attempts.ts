/**
 * How a screen gets its tour started: the overlay shows nothing while the tour's zone is not yet
 * on screen, so the screen tries again. Once running touches and animations are over it waits
 * 80 ms and tries; while the tour has not reported its start and fewer than 8 tries were made, it
 * tries again 160 ms later. The count is the caller's to keep or set back: a count already at the
 * limit makes each later `schedule()` one single try.
 */

export const MAX_START_ATTEMPTS = 8;
export const FIRST_TRY_MS = 80;
export const NEXT_TRY_MS = 160;

export interface StartAttemptsOptions {
  /** Asks the tour to start (a throw is handed to `onThrow`, and the try counts). */
  start(): void;
  /** Whether the tour has reported its start for what the screen wants. */
  started(): boolean;
  /** Waits until touches and animations are over; returns a cancel. */
  afterInteractions(callback: () => void): () => void;
  /** Called before each try with its number (1 for the first). */
  onAttempt?(attempt: number): void;
  onThrow(error: unknown): void;
}

export interface StartAttempts {
  /** Drops a pending try, then starts a new chain of tries. */
  schedule(): void;
  /** Drops a pending try. */
  cancel(): void;
  /** Sets the count of tries back to 0. */
  reset(): void;
  readonly attempts: number;
}

export function createStartAttempts(options: StartAttemptsOptions): StartAttempts {
  let attempts = 0;
  let cancelPending: (() => void) | null = null;

  function cancel() {
    cancelPending?.();
    cancelPending = null;
  }

  function later(ms: number) {
    const timer = setTimeout(tryStart, ms);
    cancelPending = () => clearTimeout(timer);
  }

  function tryStart() {
    cancelPending = null;
    attempts += 1;
    options.onAttempt?.(attempts);
    try {
      options.start();
    } catch (error) {
      options.onThrow(error);
    }
    if (!options.started() && attempts < MAX_START_ATTEMPTS) later(NEXT_TRY_MS);
  }

  return {
    schedule() {
      cancel();
      cancelPending = options.afterInteractions(() => later(FIRST_TRY_MS));
    },
    cancel,
    reset() {
      attempts = 0;
    },
    get attempts() {
      return attempts;
    },
  };
}
