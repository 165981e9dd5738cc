import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import {
  DEFAULT_TOUR,
  type TourController,
  type TourRegistry,
  type TourSnapshot,
} from './tour-core';

export const TourRegistryContext = createContext<TourRegistry | null>(null);

export function useTourRegistry(): TourRegistry {
  const registry = useContext(TourRegistryContext);
  if (!registry) throw new Error('Tours need a TourOverlay around the app');
  return registry;
}

/**
 * The controller of one tour (the default tour without a key). It never changes, and holding it
 * does not redraw the caller when the tour moves.
 */
export function useTour(tourKey: string = DEFAULT_TOUR): TourController {
  const registry = useTourRegistry();
  return useMemo(() => registry.controller(tourKey), [registry, tourKey]);
}

/**
 * The overlay's state as seen from one tour: what shows now, and a number that changes whenever a
 * zone of that tour registers or leaves. A component that reads it redraws on every such change.
 */
export function useTourState(tourKey: string = DEFAULT_TOUR): {
  snapshot: TourSnapshot;
  zonesVersion: number;
} {
  const registry = useTourRegistry();
  const snapshot = useSyncExternalStore(registry.subscribe, registry.getSnapshot);
  const zonesVersion = useSyncExternalStore(
    (listener) => registry.subscribeZones(tourKey, listener),
    () => registry.getZonesVersion(tourKey),
  );
  return { snapshot, zonesVersion };
}

/** True while any tour shows; redraws the caller when that changes, not on each step. */
export function useTourShowing(): boolean {
  const registry = useTourRegistry();
  return useSyncExternalStore(registry.subscribe, () => registry.getSnapshot().visible);
}
