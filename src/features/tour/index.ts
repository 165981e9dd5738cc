// The spotlight tours as other features use them: the zones a screen marks, the hook that starts
// and stops its tour, whether any tour shows, and the tours' keys. The overlay itself is the
// shell's to put around the app (tour-overlay.tsx).
export type { TourController, TourStep } from './tour-core';
export { TOUR_KEYS } from './tour-keys';
export { TourAnchor, TourZone } from './tour-zone';
export { useTour, useTourShowing, useTourState } from './use-tour';
