import { lazy, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createTourRegistry, type TourOverlaySettings, type TourRegistry } from './tour-core';
import { TourRegistryContext } from './use-tour';

export type { TourOverlaySettings };

export interface TourOverlayProps extends TourOverlaySettings {
  children: ReactNode;
}

// The drawing (vector dim layer, animation, tooltip) loads the first time a tour shows, so start-up
// and the login screen do not carry it.
const TourLayer = lazy(() => import('./tour-layer'));

function LayerHost({
  registry,
  settings,
}: {
  registry: TourRegistry;
  settings: TourOverlaySettings;
}) {
  const visible = useSyncExternalStore(registry.subscribe, () => registry.getSnapshot().visible);
  const [wanted, setWanted] = useState(false);
  if (visible && !wanted) setWanted(true);
  if (!visible && !wanted) return null;
  return (
    <Suspense fallback={null}>
      <TourLayer registry={registry} settings={settings} />
    </Suspense>
  );
}

/**
 * Spotlight tours for everything inside it: mounted once around the app. Screens declare
 * `TourZone`s and drive a tour with `useTour(key)`. A change of step redraws only the overlay's own
 * layer, never the screens beneath.
 */
export function TourOverlay({ children, ...settings }: TourOverlayProps) {
  const [registry] = useState(() => createTourRegistry());
  return (
    <TourRegistryContext.Provider value={registry}>
      {children}
      <LayerHost registry={registry} settings={settings} />
    </TourRegistryContext.Provider>
  );
}
