/** Runs `fn` with the process (and so `Date`) in another time zone. */
export function inTimeZone<T>(zone: string, fn: () => T): T {
  const setZone = (globalThis as { __setProcessTimeZone__?: (zone: string | undefined) => void })
    .__setProcessTimeZone__!;
  const previous = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  setZone(zone);
  try {
    return fn();
  } finally {
    setZone(previous);
  }
}
