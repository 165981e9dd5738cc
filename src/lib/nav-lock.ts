/** How long one navigation blocks the next. */
export const NAV_LOCK_MS = 160;

let locked = false;

/**
 * Lets one navigation through per 160 ms: while the lock is taken, a navigation is dropped (neither
 * queued nor retried). Guards the onboarding redirect, notification taps and the edge swipe.
 */
export function withNavLock(navigate: () => void): void {
  if (locked) return;
  locked = true;
  setTimeout(() => {
    locked = false;
  }, NAV_LOCK_MS);
  navigate();
}
