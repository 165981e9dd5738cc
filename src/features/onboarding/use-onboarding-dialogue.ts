import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getDeviceContext, getPushToken, useAuth, type Auth } from '@/features/auth';
import {
  applyJourneyWrite,
  finishOnboarding,
  journeyWriteFor,
  recommendTargets,
  registerPushToken,
  saveProfile,
  type RequestFunction,
} from '@/features/journey';
import { useUserStore, type Journey, type Me, type User } from '@/features/profile';
import { currentScope, ScopeEndedError, type AccountScope } from '@/lib/account-scope';
import { BASE_URL } from '@/lib/config';
import { parseJsonSafe } from '@/lib/http';
import { createLogger } from '@/lib/log';

import { createDialogue, type Dialogue, type DialogueDeps } from './dialogue-controller';
import { initialDialogueState } from './dialogue-state';
import { notificationsDenied } from './notification-permission';

const log = createLogger('[Onboarding]');

/** Lays saved members over the held profile, or starts one from them when none is held yet. */
function mergeProfile(members: Partial<User>) {
  const store = useUserStore.getState();
  if (store.profile) store.updateProfile(members);
  else store.setProfile({ ...members });
}

/**
 * What the dialogue does on the service and in the user store, for the account `scope` it was made
 * in: once that account has signed out, nothing more is sent and a late answer is kept nowhere.
 */
function dialogueDeps(
  scope: AccountScope,
  session: RequestFunction,
  leave: () => void,
): DialogueDeps {
  const request: RequestFunction = (url, options) =>
    scope.isCurrent() ? session(url, options) : Promise.reject(new ScopeEndedError());
  const updateJourney = (patch: Partial<Journey>) => {
    if (scope.isCurrent()) useUserStore.getState().updateJourney(patch);
  };
  return {
    device: getDeviceContext(),
    saveProfile: (members) => saveProfile(request, members),
    recommendTargets: (input) => recommendTargets(request, input),
    registerPushToken: (token) => registerPushToken(request, token, 'android'),
    saveStep: (step, updateJourney) =>
      applyJourneyWrite(journeyWriteFor({ type: 'onboardingPage', step }, null)!, {
        request,
        updateJourney,
      }),
    finish: (updateJourney) => finishOnboarding({ request, updateJourney }),
    updateJourney,
    mergeProfile: (members) => {
      if (scope.isCurrent()) mergeProfile(members);
    },
    getPushToken,
    notificationsDenied,
    leave: () => {
      if (scope.isCurrent()) leave();
    },
  };
}

/** The /me answer read on show, or null when it failed or was no 2xx. */
async function readMe(request: Auth['fetchWithAuth']): Promise<Me | null> {
  try {
    const response = await request(`${BASE_URL}/api/v1/me`);
    return response.ok ? await parseJsonSafe<Me>(response) : null;
  } catch (error) {
    log.warn('GET /me failed', error);
    return null;
  }
}

/**
 * The dialogue of this showing of "/Onboarding". Its start values come from the profile in the
 * user store; when none is held yet (the app opened straight here), from the /me answer read on
 * show, and until then there is no dialogue to draw.
 */
export function useOnboardingDialogue(): Dialogue | null {
  const { fetchWithAuth } = useAuth();
  const router = useRouter();
  // The session's request function, as it is now when a later save is sent.
  const request = useRef(fetchWithAuth);
  useEffect(() => {
    request.current = fetchWithAuth;
  }, [fetchWithAuth]);
  const profile = useUserStore((s) => s.profile);
  const [answer, setAnswer] = useState<{ me: Me | null } | null>(null);
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);

  useEffect(() => {
    let shown = true;
    void readMe((url, options) => request.current(url, options)).then((me) => {
      if (shown) setAnswer({ me });
    });
    return () => {
      shown = false;
    };
  }, []);

  const ready = profile !== null || answer !== null;
  useEffect(() => {
    if (!ready || dialogue) return;
    const store = useUserStore.getState();
    const start = store.profile ?? answer?.me?.user ?? null;
    const step = store.journey?.current_step ?? answer?.me?.journey?.current_step;
    const made = createDialogue(
      initialDialogueState(start, getDeviceContext(), step),
      dialogueDeps(
        currentScope(),
        (url, options) => request.current(url, options),
        () => router.replace('/(tabs)'),
      ),
    );
    setDialogue(made);
  }, [ready, dialogue, answer, router]);

  useEffect(() => {
    if (!dialogue) return;
    const unsubscribe = useUserStore.subscribe((state, previous) => {
      const step = state.journey?.current_step;
      if (step !== previous.journey?.current_step) dialogue.storeStepChanged(step);
    });
    return () => {
      unsubscribe();
      dialogue.dispose();
    };
  }, [dialogue]);

  useEffect(() => {
    if (dialogue && answer) dialogue.resumeFrom(answer.me);
  }, [dialogue, answer]);

  return dialogue;
}
