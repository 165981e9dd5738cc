import { useEffect, useState } from 'react';

import { isOnboardingStep } from '@/features/journey/steps';
import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { currentScope } from '@/lib/account-scope';

export type LoginTarget = '/' | '/Onboarding';

/**
 * Once a user is present, loads the user record and picks where to go: "/Onboarding" while the
 * onboarding is unfinished, else "/" (also when the record cannot be loaded). A load overtaken by
 * a change of user, by a sign-out or by the screen going away, changes nothing.
 */
export function useLoginRedirect(user: unknown): {
  resolving: boolean;
  target: LoginTarget | null;
} {
  const [resolved, setResolved] = useState<{ user: unknown; target: LoginTarget } | null>(null);

  useEffect(() => {
    if (!user) return;
    let cancelled = false;
    const scope = currentScope();
    getMe()
      .then((me) => {
        if (cancelled || !scope.isCurrent()) return;
        useUserStore.getState().setUserAndJourney(me?.user ?? null, me?.journey ?? null);
        const step = me?.journey?.current_step ?? '';
        setResolved({ user, target: isOnboardingStep(step) ? '/Onboarding' : '/' });
      })
      .catch(() => {
        if (!cancelled) setResolved({ user, target: '/' });
      });
    return () => {
      cancelled = true;
    };
  }, [user]);

  const target = user && resolved?.user === user ? resolved.target : null;
  return { resolving: Boolean(user) && target === null, target };
}
