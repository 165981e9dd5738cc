/**
 * The service's clock. Every expiry decision (tokens, sign-in and link codes, the refresh overlap)
 * reads `now()`, so tests move time forward with `advance` instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  advance(ms: number): void;
}

export function createClock(source: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => source() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}
