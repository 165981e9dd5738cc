import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/lib/i18n';
import { screenMessage } from '@/lib/screen-message';

import { getSummary } from './api';

/** When the panel peeks up once the summary has come, and how long after that it goes down. */
export const PEEK_AFTER_MS = 750;
export const PEEK_FOR_MS = 700;

export interface DaySummaryState {
  summary: string | null;
  loading: boolean;
  error: string | null;
}

/**
 * Today's summary, asked for once when the screen shows, and again by `retryIfFailed` after a
 * failure (the day list's retry link). Once it has come, `onPeek` opens the panel and, a moment
 * later, `onPeekEnd` closes it, unless the user has opened or closed the panel by hand
 * (`cancelPeek`, which also drops a peek still pending). Leaving the screen drops the answer and
 * the peek; only the newest request applies its answer.
 */
export function useDaySummary(day: string | null, onPeek: () => void, onPeekEnd: () => void) {
  const [state, setState] = useState<DaySummaryState>({
    summary: null,
    loading: true,
    error: null,
  });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const peek = useRef({ onPeek, onPeekEnd });
  useEffect(() => {
    peek.current = { onPeek, onPeekEnd };
  });
  const latest = useRef(0);
  const failed = useRef(false);

  // Once the user has opened or closed the panel, it no longer peeks by itself.
  const handled = useRef(false);
  const dropTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);
  const cancelPeek = useCallback(() => {
    handled.current = true;
    dropTimers();
  }, [dropTimers]);

  /** Asks for the summary; the state already says loading. */
  const load = useCallback(() => {
    const request = ++latest.current;
    failed.current = false;
    (day ? getSummary(day) : getSummary()).then(
      (answer) => {
        if (request !== latest.current) return;
        const summary = typeof answer?.summary === 'string' ? answer.summary : null;
        setState({ summary, loading: false, error: null });
        if (handled.current) return;
        timers.current = [
          setTimeout(() => peek.current.onPeek(), PEEK_AFTER_MS),
          setTimeout(() => peek.current.onPeekEnd(), PEEK_AFTER_MS + PEEK_FOR_MS),
        ];
      },
      (failure: unknown) => {
        if (request !== latest.current) return;
        failed.current = true;
        const error = screenMessage(failure, { fallback: i18n.t('summary.loadError') });
        setState({ summary: null, loading: false, error });
      },
    );
  }, [day]);

  useEffect(() => {
    load();
    return () => {
      latest.current += 1;
      dropTimers();
    };
  }, [load, dropTimers]);

  const retryIfFailed = useCallback(() => {
    if (!failed.current) return;
    setState({ summary: null, loading: true, error: null });
    load();
  }, [load]);

  return { ...state, cancelPeek, retryIfFailed };
}
