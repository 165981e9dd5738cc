import { currentScope, type AccountScope } from '@/lib/account-scope';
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

/** What one account scope knows of its registrations. */
interface ScopeRegistrations {
  scope: AccountScope;
  registered: string | null;
  /** Push tokens whose registration failed since the app last came to the foreground. */
  failed: Set<string>;
  running: Promise<void> | null;
}

/**
 * Registers this device's push token with the service, once per sign-in. A failed registration is
 * tried again at the next trigger, but a token is tried at most once per foreground stretch: a
 * service that keeps refusing costs one attempt each time the app comes to the foreground. What is
 * registered belongs to the account scope: the next sign-in registers afresh, and an attempt of an
 * ended scope sends nothing more.
 */
export function createPushRegistration(deps: PushRegistrationDeps) {
  let mine: ScopeRegistrations | null = null;

  function ofCurrentScope(): ScopeRegistrations {
    const scope = currentScope();
    if (mine?.scope !== scope) mine = { scope, registered: null, failed: new Set(), running: null };
    return mine;
  }

  async function attempt(state: ScopeRegistrations): Promise<void> {
    const { scope } = state;
    const pushToken = await deps.getPushToken();
    if (!pushToken || !scope.isCurrent()) return;
    if (pushToken === state.registered || state.failed.has(pushToken)) return;
    let accepted = false;
    try {
      const bearer = await deps.ensureFreshToken();
      if (!bearer || !scope.isCurrent()) return;
      const response = await fetchWithTimeout(`${BASE_URL}/api/v1/push/register`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ push_token: pushToken, platform: 'android' }),
        signal: scope.signal,
      });
      accepted = response.ok;
      if (!accepted) log.warn('push/register failed:', response.status);
    } finally {
      if (accepted) state.registered = pushToken;
      else state.failed.add(pushToken);
    }
  }

  return {
    /** Registers the push token unless it is registered, or failed already in this stretch. */
    register(trigger: PushTrigger): Promise<void> {
      const state = ofCurrentScope();
      if (!state.scope.isCurrent()) return Promise.resolve();
      if (trigger === 'foreground') state.failed.clear();
      if (!state.running) {
        const running: Promise<void> = attempt(state)
          .catch((error) => {
            if (state.scope.isCurrent()) log.warn('registerPush failed:', error);
          })
          .finally(() => {
            if (state.running === running) state.running = null;
          });
        state.running = running;
      }
      return state.running;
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
