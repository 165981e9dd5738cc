import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One action of a screen at a time. `run(task)` does nothing while another task of the screen runs:
 * the guard is a ref, so a second tap before the next render is refused too. `busy` draws it;
 * `isMounted()` tells a task that ends after the screen left to change nothing.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isRunning = useCallback(() => running.current, []);
  const isMounted = useCallback(() => mounted.current, []);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run, isRunning, isMounted };
}
