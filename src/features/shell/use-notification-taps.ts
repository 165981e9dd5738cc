import { useRouter, type Href } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { isOnboardingStep } from '@/features/journey/steps';
import { useUserStore } from '@/features/profile/store';
import { createLogger } from '@/lib/log';
import { withNavLock } from '@/lib/nav-lock';
import { trackPushOpened } from '@/lib/telemetry';

import { onNotificationTapped, startingNotification } from './notification-events';
import { readPushTap } from './push-target';

const log = createLogger('[Layout]');

/**
 * Opens the screen a tapped notification names: pushed while the app runs, in place of the current
 * route for the tap that started the app. Every tap is reported to telemetry.
 */
export function useNotificationTaps(): void {
  const router = useRouter();

  const open = useEffectEvent((data: unknown, coldStart: boolean) => {
    const step = useUserStore.getState().journey?.current_step;
    const tap = readPushTap(data, { onboardingUnfinished: isOnboardingStep(step) });
    trackPushOpened(tap.report).catch(() => undefined);
    log.info(
      coldStart ? 'cold-start from notification →' : 'notification tap →',
      tap.target,
      tap.params,
    );
    const { path, params } = tap;
    if (!path) {
      if (tap.target) log.warn('notification target not opened:', tap.target);
      return;
    }
    // A notification may name any path inside the app: one that matches no route shows the
    // not-found screen, so it is handed to the router as written rather than as a known route.
    const href = (params ? { pathname: path, params } : path) as Href;
    withNavLock(() => (coldStart ? router.replace(href) : router.push(href)));
  });

  useEffect(() => {
    let gone = false;
    const stop = onNotificationTapped((data) => open(data, false));
    startingNotification()
      .then((start) => {
        if (start && !gone) open(start.data, true);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stop();
    };
  }, []);
}
