import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { isOnboardingStep } from '@/features/journey/steps';
import { createLogger } from '@/lib/log';
import { withNavLock } from '@/lib/nav-lock';

const log = createLogger('[Layout]');

/** Keeps a user whose onboarding is unfinished on "/Onboarding". */
export function useOnboardingGate(step: string, pathname: string): void {
  const router = useRouter();
  const shouldGate = isOnboardingStep(step);
  useEffect(() => {
    log.info('gate check → step:', step, 'pathname:', pathname, 'shouldGate:', shouldGate);
    if (!shouldGate || pathname === '/Onboarding') return;
    withNavLock(() => {
      log.info('redirect → /Onboarding');
      router.replace('/Onboarding');
    });
  }, [step, pathname, shouldGate, router]);
}
