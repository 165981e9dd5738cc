import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { isOnboardingStep } from '@/features/journey/steps';

import { withNavLock } from './nav-lock';

/** Keeps a user whose onboarding is unfinished on "/Onboarding". */
export function useOnboardingGate(step: string, pathname: string): void {
  const router = useRouter();
  const shouldGate = isOnboardingStep(step);
  useEffect(() => {
    console.log(
      '[Layout] gate check → step:',
      step,
      'pathname:',
      pathname,
      'shouldGate:',
      shouldGate,
    );
    if (!shouldGate || pathname === '/Onboarding') return;
    withNavLock(() => {
      console.log('[Layout] redirect → /Onboarding');
      router.replace('/Onboarding');
    });
  }, [step, pathname, shouldGate, router]);
}
