import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/features/auth';
import { applyJourneyWrite, isWalkthroughRunning, journeyWriteFor } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { useSignOutAsking } from '@/features/quick-log';
import { TOUR_KEYS, useTour } from '@/features/tour';
import { createLogger } from '@/lib/log';
import { withNavLock } from '@/lib/nav-lock';

import { useHomeTour } from './use-demo-tours';

const log = createLogger('[Home]');

/**
 * The home screen's actions: Log Meal (its journey step first, then the logging screen), sign-out
 * (asking first while meal saves wait to be sent),
 * and the home tour, which waits until Log Meal is laid out (`onLogMealLayout`).
 */
export function useHome() {
  const router = useRouter();
  const { isLoading, signOut, fetchWithAuth } = useAuth();
  // Asks first while meal saves are not sent yet.
  const signOutAsking = useSignOutAsking(signOut);
  const tour = useTour(TOUR_KEYS.home);
  // Nothing new shows while a walkthrough is offered or runs: its tours keep their zones.
  const walkthrough = useUserStore((s) => isWalkthroughRunning(s.journey?.current_step));
  const [logMealLaidOut, setLogMealLaidOut] = useState(false);
  /**
   * Set on the tap, so a second tap while the first is on its way does nothing; it stays set while
   * the logging opens over home (a quick second tap would open a second one) until home is back.
   */
  const logMealRunning = useRef(false);
  useFocusEffect(
    useCallback(() => {
      logMealRunning.current = false;
    }, []),
  );
  useHomeTour(logMealLaidOut);

  useEffect(() => {
    if (isLoading) log.info('auth isLoading → splash');
  }, [isLoading]);

  const logMeal = useCallback(async () => {
    if (logMealRunning.current) return;
    logMealRunning.current = true;
    try {
      tour.stop();
      const write = journeyWriteFor(
        { type: 'logMealTap' },
        useUserStore.getState().journey?.current_step,
      );
      if (write) {
        await applyJourneyWrite(write, {
          request: fetchWithAuth,
          updateJourney: useUserStore.getState().updateJourney,
        });
      }
      router.push('/LogMeal');
    } catch (error) {
      logMealRunning.current = false;
      throw error;
    }
  }, [tour, fetchWithAuth, router]);

  const { ask } = signOutAsking;
  const onSignOut = useCallback(() => {
    log.info('signOut pressed');
    ask();
  }, [ask]);

  const onLogMealLayout = useCallback(() => setLogMealLaidOut(true), []);

  return {
    isLoading,
    logMeal,
    onSignOut,
    signOutDialog: signOutAsking.dialog,
    onLogMealLayout,
    showDateStrip: !walkthrough,
  };
}

/**
 * The calorie ring as a way to the Progress screen: a tap opens it, except while a first-use
 * walkthrough is offered or runs (the ring is then no control, so the tours keep their zones).
 */
export function useRingOpensProgress(): (() => void) | null {
  const router = useRouter();
  const walkthrough = useUserStore((s) => isWalkthroughRunning(s.journey?.current_step));
  const open = useCallback(() => withNavLock(() => router.push('/Progress')), [router]);
  return walkthrough ? null : open;
}
