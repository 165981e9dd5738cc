import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { DemoIntroOverlay } from '@/features/journey/demo-intro-overlay';
import { TourOverlay } from '@/features/tour/tour-overlay';
import { palette } from '@/theme';

/**
 * The layers over the inner app: the tour overlay around all of it (the screen beneath stays
 * usable while a tour shows, and a tap on the dim layer does not close the tour) and the
 * walkthrough card on top. The overlay draws within the app's own window, so the status bar stays
 * visible while a tour shows. A change of language redraws these layers only, not `children`.
 */
export function RootOverlays({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <TourOverlay
      backdropColor={palette.tourBackdrop}
      preventOutsideInteraction={false}
      dismissOnBackdropTap={false}
      labels={{ previous: t('tour.previous'), next: t('tour.next'), finish: t('tour.finish') }}
    >
      {children}
      <DemoIntroOverlay />
    </TourOverlay>
  );
}
