/**
 * Runs `callback` once the app is idle: running touches and animations are over. Returns a function
 * that cancels the wait. Where the platform has no idle callback, the next turn of the event loop.
 */
export function afterInteractions(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}
