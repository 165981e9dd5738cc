import { useCallback, useEffect, useRef, type RefObject } from 'react';

export interface ScrollsToEnd {
  scrollToEnd(options: { animated: boolean }): void;
}

/**
 * Scrolls a list to its end, animated, on the next display frame, and again after each of
 * `alsoAfterMs` when given. A new call cancels the scrolls still pending; leaving cancels all.
 */
export function useScrollToEnd(
  list: RefObject<ScrollsToEnd | null>,
): (alsoAfterMs?: readonly number[]) => void {
  const frame = useRef<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  useEffect(() => cancel, [cancel]);

  return useCallback(
    (alsoAfterMs: readonly number[] = []) => {
      cancel();
      const scroll = () => list.current?.scrollToEnd({ animated: true });
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        scroll();
      });
      timers.current = alsoAfterMs.map((ms) => setTimeout(scroll, ms));
    },
    [cancel, list],
  );
}
