/**
 * When a conversation starts its tour: on a change of the journey step or the phase, at the zone
 * the screen's rule gives, at most once per step value, on the display frame after the zones
 * appeared (a zone that shows only with an answer is registered by then).
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Phase } from './conversation-state';

/** The zone to start at for this step and phase, or null when none. */
export type TourZoneRule = (step: string | null | undefined, phase: Phase) => number | null;

/** The start to make now, or null: never twice for the step the tour was last started for. */
export function tourStartFor(
  step: string | null | undefined,
  phase: Phase,
  lastStartedFor: string | null,
  zoneFor: TourZoneRule,
): { step: string; zone: number } | null {
  if (!step || step === lastStartedFor) return null;
  const zone = zoneFor(step, phase);
  return zone === null ? null : { step, zone };
}

export interface TourStartsOptions {
  step: string | null | undefined;
  phase: Phase;
  zoneFor: TourZoneRule;
  /** The tour controller's start; nothing starts while there is none. */
  start: ((zone: number) => void) | null | undefined;
  /** Told of every start made (the screens log it). */
  onStart?(zone: number, step: string): void;
}

export function useTourStarts({ step, phase, zoneFor, start, onStart }: TourStartsOptions): void {
  const lastStartedFor = useRef<string | null>(null);
  const latest = useRef({ zoneFor, start, onStart });
  useLayoutEffect(() => {
    latest.current = { zoneFor, start, onStart };
  });
  const frames = useRef(new Set<number>());

  useEffect(() => {
    const pending = frames.current;
    return () => {
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const { zoneFor: rule, start: startTour } = latest.current;
    if (!startTour) return;
    const next = tourStartFor(step, phase, lastStartedFor.current, rule);
    if (!next) return;
    lastStartedFor.current = next.step;
    // A start once asked for is made even when the step moves on within the frame; only leaving
    // the screen cancels it.
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      latest.current.onStart?.(next.zone, next.step);
      latest.current.start?.(next.zone);
    });
    frames.current.add(frame);
  }, [step, phase]);
}
