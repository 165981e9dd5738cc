/**
 * The waiting phrases shown while a request runs: each start picks a random phrase, then the next
 * one shows every 500 ms, back to the first after the last.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

export const WAITING_PHRASE_INTERVAL_MS = 500;

/** A random whole index from 0 to `length - 1`. */
export function firstPhraseIndex(length: number, random: () => number = Math.random): number {
  if (length <= 0) return 0;
  return Math.min(length - 1, Math.max(0, Math.floor(random() * length)));
}

export const nextPhraseIndex = (index: number, length: number) =>
  length <= 0 ? 0 : (index + 1) % length;

/**
 * The phrase to show now, or null while the ticker is off or there are no phrases. A component
 * that calls it redraws on every tick, so only the small waiting line should.
 */
export function useWaitingPhrase(
  on: boolean,
  phrases: readonly string[],
  random: () => number = Math.random,
): string | null {
  const length = phrases.length;
  // The start index is drawn while drawing the start itself, so no earlier phrase flashes first.
  const [run, setRun] = useState({ on: false, index: 0 });
  if (run.on !== on) setRun({ on, index: on ? firstPhraseIndex(length, random) : 0 });

  useEffect(() => {
    if (!on || length === 0) return;
    const timer = setInterval(
      () => setRun((current) => ({ ...current, index: nextPhraseIndex(current.index, length) })),
      WAITING_PHRASE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [on, length]);

  if (!on || length === 0) return null;
  return phrases[run.index % length];
}

/** The catalog's waiting phrases in the current language (an empty list when it has none). */
export function useScannerPhrases(): readonly string[] {
  const { t, i18n } = useTranslation();
  return useMemo(() => {
    const phrases = t('scannerPhrases', { returnObjects: true }) as unknown;
    return Array.isArray(phrases) ? phrases.filter((p) => typeof p === 'string') : [];
    // The list changes with the language only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [i18n.language]);
}
