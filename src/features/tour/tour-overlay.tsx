import {
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import {
  createTourRegistry,
  type TourLabels,
  type TourRegistry,
  type TourTooltipProps,
} from './tour-core';
import { TourRegistryContext } from './use-tour';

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
