/**
 * The spotlight tours without drawing: which zones each tour holds, which tour shows which step,
 * and the tours' events. Screens reach it through `useTour`; the drawing layer and the
 * call-to-action gates observe it. Plain TypeScript, no React.
 */
import type { ComponentType } from 'react';

import { createLogger } from '@/lib/log';

const log = createLogger('[Tour]');

/** The key of the tour whose zones are declared without one (the home screen's). */
export const DEFAULT_TOUR = 'default';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ZoneShape = 'circle' | 'rectangle';

/** One registered zone as the overlay keeps it and hands it to the tooltip. */
export interface TourStep {
  /** The zone number: its place in the order of steps. */
  order: number;
  /** The zone number as text. */
  name: string;
  text: string;
  shape: ZoneShape;
  borderRadius: number;
  maskOffset?: number;
  /** The element's frame in window coordinates, or null while it cannot be measured. */
  measure(): Promise<Frame | null>;
}

export type TourEvent = 'start' | 'stop' | 'stepChange';
export type TourListener = (step?: TourStep) => void;

export interface TourController {
  /** Shows the tour from the step of `zone` (0 or none: its lowest registered zone). */
  start(zone?: number): void;
  /** Hides whichever tour is showing. */
  stop(): void;
  on(event: TourEvent, listener: TourListener): void;
  off(event: TourEvent, listener: TourListener): void;
}

/** What the drawing layer draws: the current tour and step, and where the step stands. */
export interface TourSnapshot {
  /** Changes each time a tour comes into view; stays while it moves from step to step. */
  showing: number;
  tourKey: string | null;
  step: TourStep | null;
  visible: boolean;
  isFirstStep: boolean;
  isLastStep: boolean;
}

const HIDDEN: TourSnapshot = {
  showing: 0,
  tourKey: null,
  step: null,
  visible: false,
  isFirstStep: false,
  isLastStep: false,
};

interface Tour {
  /** The registrants of each zone number, oldest first; the newest is the one that shows. */
  zones: Map<number, TourStep[]>;
  listeners: Record<TourEvent, Set<TourListener>>;
  /** Bumped on every registration change, for observers of one tour's zones. */
  version: number;
  versionListeners: Set<() => void>;
  controller: TourController;
}

export interface TourRegistry {
  /**
   * Adds a zone to a tour, over any zone already registered under its number; the returned
   * function takes out that registration only, so the zone registered before it under the number
   * (if still there) shows again.
   */
  register(tourKey: string, step: TourStep): () => void;
  controller(tourKey?: string): TourController;
  next(): void;
  previous(): void;
  stop(): void;
  getSnapshot(): TourSnapshot;
  subscribe(listener: () => void): () => void;
  /** A number that changes whenever a zone of the tour registers or leaves. */
  getZonesVersion(tourKey: string): number;
  subscribeZones(tourKey: string, listener: () => void): () => void;
}

export interface TourRegistryOptions {
  /** Runs `callback` on a later display frame. */
  scheduleFrame?: (callback: () => void) => void;
}

const defaultScheduleFrame = (callback: () => void) => {
  requestAnimationFrame(() => callback());
};

export function createTourRegistry(options: TourRegistryOptions = {}): TourRegistry {
  const scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
  const tours = new Map<string, Tour>();
  const subscribers = new Set<() => void>();
  let snapshot = HIDDEN;
  let showings = 0;

  function tourOf(key: string): Tour {
    let tour = tours.get(key);
    if (!tour) {
      const created: Tour = {
        zones: new Map(),
        listeners: { start: new Set(), stop: new Set(), stepChange: new Set() },
        version: 0,
        versionListeners: new Set(),
        controller: {
          start: (zone) => start(key, zone),
          stop: () => stop(),
          on: (event, listener) => void created.listeners[event].add(listener),
          off: (event, listener) => void created.listeners[event].delete(listener),
        },
      };
      tours.set(key, created);
      tour = created;
    }
    return tour;
  }

  function emit(key: string, event: TourEvent, step?: TourStep) {
    for (const listener of [...tourOf(key).listeners[event]]) {
      try {
        listener(step);
      } catch (error) {
        // One screen's failing listener must not keep the others or the overlay from running.
        log.error(`${event} listener failed`, error);
      }
    }
  }

  function orders(key: string): number[] {
    return [...tourOf(key).zones.keys()].sort((a, b) => a - b);
  }

  /** The zone that shows for a number: its newest registrant still there. */
  function zoneOf(key: string, order: number): TourStep | undefined {
    return tourOf(key).zones.get(order)?.at(-1);
  }

  /** Replaces the snapshot (recomputing first/last) and tells the observers. */
  function show(key: string | null, step: TourStep | null, visible: boolean) {
    if (key === null || step === null) {
      snapshot = HIDDEN;
    } else {
      const all = orders(key);
      if (visible && !snapshot.visible) showings += 1;
      snapshot = {
        showing: visible ? showings : 0,
        tourKey: key,
        step,
        visible,
        isFirstStep: all.every((order) => order >= step.order),
        isLastStep: all.every((order) => order <= step.order),
      };
    }
    for (const subscriber of [...subscribers]) subscriber();
  }

  function zonesChanged(key: string) {
    const tour = tourOf(key);
    tour.version += 1;
    for (const listener of [...tour.versionListeners]) listener();
  }

  function setStep(key: string, step: TourStep) {
    show(key, step, snapshot.visible && snapshot.tourKey === key);
    emit(key, 'stepChange', step);
  }

  function start(key: string, zone?: number) {
    const all = orders(key);
    const target = zone ? zoneOf(key, zone) : all.length > 0 ? zoneOf(key, all[0]) : undefined;
    // Nothing registered under that number yet: the screens time their own retries.
    if (!target) return;
    const previous = snapshot.tourKey;
    if (previous !== null && previous !== key) {
      // Only one tour shows at a time: the one showing closes as by `stop()`.
      stop();
    }
    emit(key, 'start');
    setStep(key, target);
    show(key, target, true);
  }

  function stop() {
    const key = snapshot.tourKey;
    if (key === null) return;
    show(null, null, false);
    emit(key, 'stepChange', undefined);
    emit(key, 'stop');
  }

  function move(direction: 1 | -1) {
    const { tourKey: key, step } = snapshot;
    if (key === null || step === null) return;
    const all = orders(key);
    const candidates =
      direction > 0 ? all.filter((o) => o > step.order) : all.filter((o) => o < step.order);
    if (candidates.length === 0) {
      // Past the last zone the tour is over; before the first there is nothing to go back to.
      if (direction > 0) stop();
      return;
    }
    const order = direction > 0 ? candidates[0] : candidates[candidates.length - 1];
    setStep(key, zoneOf(key, order)!);
  }

  function register(key: string, step: TourStep): () => void {
    const tour = tourOf(key);
    tour.zones.set(step.order, [...(tour.zones.get(step.order) ?? []), step]);
    zonesChanged(key);
    if (snapshot.tourKey === key && snapshot.step) {
      // A zone registered again under the current number takes over the step; any registration
      // may change whether the current step is the first or the last.
      const current = snapshot.step.order === step.order ? step : snapshot.step;
      show(key, current, snapshot.visible);
    }
    return () => {
      const registrants = tour.zones.get(step.order) ?? [];
      const at = registrants.lastIndexOf(step);
      if (at < 0) return;
      const left = registrants.filter((_, index) => index !== at);
      if (left.length > 0) tour.zones.set(step.order, left);
      else tour.zones.delete(step.order);
      zonesChanged(key);
      if (snapshot.tourKey !== key || !snapshot.step) return;
      if (snapshot.step !== step) {
        show(key, snapshot.step, snapshot.visible);
        return;
      }
      // The current zone left the screen. The zone registered before it under its number, if
      // still there, takes the step over again.
      const earlier = zoneOf(key, step.order);
      if (earlier) {
        show(key, earlier, snapshot.visible);
        return;
      }
      // A zone mounted again under its number on the next frame carries on; otherwise the tour
      // has nothing left to point at and closes.
      scheduleFrame(() => {
        if (snapshot.step === step) stop();
      });
    };
  }

  return {
    register,
    controller: (key = DEFAULT_TOUR) => tourOf(key).controller,
    next: () => move(1),
    previous: () => move(-1),
    stop,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      subscribers.add(listener);
      return () => void subscribers.delete(listener);
    },
    getZonesVersion: (key) => tourOf(key).version,
    subscribeZones(key, listener) {
      const tour = tourOf(key);
      tour.versionListeners.add(listener);
      return () => void tour.versionListeners.delete(listener);
    },
  };
}

/** Button texts of the tooltip. */
export interface TourLabels {
  previous: string;
  next: string;
  finish: string;
}

/** What the overlay hands its tooltip for the current step. */
export interface TourTooltipProps {
  isFirstStep: boolean;
  isLastStep: boolean;
  currentStep: TourStep;
  onPrevious(): void;
  onNext(): void;
  onStop(): void;
  labels?: TourLabels;
  /** The side of the card that faces the highlighted zone. */
  pointerSide?: 'top' | 'bottom';
  /** The pointer's distance from the card's centre line, towards the zone. */
  pointerOffset?: number;
}

/** How the overlay draws every tour: the dim layer, its touches, the tooltip and its labels. */
export interface TourOverlaySettings {
  /** Colour of the dim layer around the cut-out. */
  backdropColor?: string;
  /** When set, the dim layer takes every touch; otherwise touches reach the screen beneath. */
  preventOutsideInteraction?: boolean;
  /** When set (with `preventOutsideInteraction`), a tap on the dim layer closes the tour. */
  dismissOnBackdropTap?: boolean;
  /** Drawn for every step; the app's own tooltip when not given. */
  tooltipComponent?: ComponentType<TourTooltipProps>;
  labels?: TourLabels;
}
