/**
 * The service's clock. Every expiry decision (tokens, sign-in and link codes, the refresh overlap)
 * reads `now()`, so tests move time forward with `advance` instead of waiting.
 */
export interface Clock {
  /** Whole milliseconds since the epoch (a moved clock may have moved by a fraction). */
  now(): number;
  advance(ms: number): void;
}

export function createClock(source: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => Math.floor(source() + offset),
    advance(ms) {
      offset += ms;
    },
  };
}
