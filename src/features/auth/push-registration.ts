import { BASE_URL, REQUEST_TIMEOUT_MS } from '@/lib/config';
import { fetchWithTimeout } from '@/lib/fetch-with-timeout';
import { log } from '@/lib/log';
import { requestTokens } from '@/lib/token-refresh';

import { isUsable } from './jwt';

/** What asks for a registration: a sign-in, the start-up restore, the app coming to the foreground. */
export type PushTrigger = 'sign-in' | 'restore' | 'foreground';

export interface PushRegistrationDeps {
  getPushToken(): Promise<string | null>;
  /** A usable access token, or null. */
  ensureFreshToken(): Promise<string | null>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Registers this device's push token with the service, once per sign-in. A failed registration is
 * tried again at the next trigger, but a token is tried at most once per foreground stretch: a
 * service that keeps refusing costs one attempt each time the app comes to the foreground.
 */
export function createPushRegistration(deps: PushRegistrationDeps) {
  let registered: string | null = null;
  /** Push tokens whose registration failed since the app last came to the foreground. */
  const failed = new Set<string>();
  let running: Promise<void> | null = null;
  /** Moves on at sign-out, so an attempt of the previous sign-in records nothing. */
  let generation = 0;

  async function attempt(ofGeneration: number): Promise<void> {
    const pushToken = await deps.getPushToken();
    if (!pushToken || ofGeneration !== generation) return;
    if (pushToken === registered || failed.has(pushToken)) return;
    let accepted = false;
    try {
      const bearer = await deps.ensureFreshToken();
      if (!bearer) return;
      const response = await fetchWithTimeout(`${BASE_URL}/api/v1/push/register`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ push_token: pushToken, platform: 'android' }),
      });
      accepted = response.ok;
      if (!accepted) log.warn('push/register failed:', response.status);
    } finally {
      if (ofGeneration === generation) {
        if (accepted) registered = pushToken;
        else failed.add(pushToken);
      }
    }
  }

  return {
    /** Registers the push token unless it is registered, or failed already in this stretch. */
    register(trigger: PushTrigger): Promise<void> {
      if (trigger === 'foreground') failed.clear();
      if (!running) {
        const current: Promise<void> = attempt(generation)
          .catch((error) => log.warn('registerPush failed:', error))
          .finally(() => {
            if (running === current) running = null;
          });
        running = current;
      }
      return running;
    },
    /** Sign-out: the next sign-in registers its push token afresh. */
    reset(): void {
      generation += 1;
      registered = null;
      failed.clear();
      running = null;
    },
  };
}

/**
 * Tells the service to stop sending this sign-in's notifications. An access token that is no longer
 * usable is refreshed first (kept nowhere: the sign-in is ending); the whole errand stays within
 * one request deadline, and its failures are ignored.
 */
export async function unregisterPush(
  accessToken: string,
  refreshToken: string | null,
  platform: string,
): Promise<void> {
  const deadline = Date.now() + REQUEST_TIMEOUT_MS;
  let bearer: string | null = accessToken;
  if (!isUsable(accessToken)) {
    if (!refreshToken) return;
    const answer = await requestTokens({ refreshToken, platform }, deadline - Date.now());
    bearer = answer.kind === 'tokens' ? (answer.tokens.accessToken ?? null) : null;
  }
  if (!bearer) return;
  await fetchWithTimeout(
    `${BASE_URL}/api/v1/push/unregister`,
    { method: 'POST', headers: { ...JSON_HEADERS, Authorization: `Bearer ${bearer}` } },
    deadline - Date.now(),
  ).catch(() => undefined);
}
