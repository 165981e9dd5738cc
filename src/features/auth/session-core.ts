import { endAccountScope, enterAccount } from '@/lib/account-scope';
import { log } from '@/lib/log';
import {
  deleteStoredTokens,
  onRefreshRefused,
  storeTokens,
  tokensOf,
  type TokenPair,
} from '@/lib/token-refresh';
import { tokenCache } from '@/lib/tokenCache';

import { accountIdOf, expiryOf, nowInSeconds, safeDecode, type TokenClaims } from './jwt';
import { createPushRegistration, unregisterPush } from './push-registration';
import { createSessionTokens } from './session-tokens';
import { createSignIn, type SignInDeps } from './sign-in';

export type { AppleCredential } from './sign-in';
export type { RequestOptions } from './session-tokens';

export interface SessionState {
  /** Claims of the current access token; screens only look at its presence. */
  user: TokenClaims | null;
  accessToken: string | null;
  refreshToken: string | null;
  /** True while the start-up restore or a code exchange runs. */
  isLoading: boolean;
}

export interface SessionDeps extends SignInDeps {
  /** Calls `listener` each time the app comes to the foreground; gives the unsubscribe. */
  onForeground?(listener: () => void): () => void;
  /**
   * Called at once at every sign-out, after the account scope ended and before anyone sees the
   * signed-out state.
   */
  onSignOut?(): void;
  /**
   * Called once when the start-up restore has found a sign-in, in its account's scope, before the
   * screens hear of it: the place to ask early for what the first screen will show.
   */
  onSignedInStart?(): void;
}

export type Session = ReturnType<typeof createSession>;

/**
 * The signed-in state and everything that changes it: restore, sign-in, sign-out. The refresh
 * rule, the session's tokens, sign-in and push registration live in modules of their own; this
 * one holds the state and wires them together. Plain TypeScript; `AuthProvider` puts it on screen.
 */
export function createSession(deps: SessionDeps) {
  let state: SessionState = { user: null, accessToken: null, refreshToken: null, isLoading: false };
  let restoreStarted = false;
  const listeners = new Set<() => void>();
  /** Requests the session sends in the background (push registration and unregistration). */
  const background = new Set<Promise<unknown>>();

  function inBackground(work: Promise<unknown>): void {
    background.add(work);
    void work.finally(() => background.delete(work));
  }

  function setState(patch: Partial<SessionState>): void {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  const holdsSignIn = () => Boolean(state.user || state.accessToken || state.refreshToken);

  /** The user of an access token: the account scope is now that account's. */
  function signedInAs(claims: TokenClaims): TokenClaims {
    enterAccount(accountIdOf(claims));
    return claims;
  }

  /** Puts the tokens of a token answer in memory; a missing one stays as it was. */
  function applyTokens(tokens: TokenPair): void {
    const patch: Partial<SessionState> = {};
    if (tokens.accessToken) {
      patch.accessToken = tokens.accessToken;
      const claims = safeDecode(tokens.accessToken);
      if (claims) patch.user = signedInAs(claims);
    }
    if (tokens.refreshToken) patch.refreshToken = tokens.refreshToken;
    if (Object.keys(patch).length > 0) setState(patch);
  }

  const push = createPushRegistration({
    getPushToken: () => deps.getPushToken(),
    ensureFreshToken: () => tokens.ensureFreshToken(),
  });

  function registerPush(trigger: 'sign-in' | 'restore' | 'foreground'): void {
    if (state.accessToken) inBackground(push.register(trigger));
  }

  /**
   * Ends the account scope first (its requests reject at once, its late answers change nothing),
   * then clears the sign-in in memory; the stored tokens follow and the push token is unregistered
   * in the background. The store operations are asked for before anything else can run, so every
   * later read of the store sees no token. After a refusal no refresh is tried for the
   * unregistration.
   */
  function endSession({ refused }: { refused: boolean }): Promise<void> {
    const { accessToken, refreshToken } = state;
    endAccountScope();
    // The request path may have rotated the refresh token; the store holds the newest one.
    const stored =
      accessToken && !refused ? tokenCache.getToken('refreshToken') : Promise.resolve(null);
    const deleted = deleteStoredTokens('accessToken', 'refreshToken');
    deps.onSignOut?.();
    setState({ user: null, accessToken: null, refreshToken: null });
    return (async () => {
      const newest = await stored.catch(() => null);
      await deleted;
      if (accessToken) {
        const platform = deps.getDeviceContext().platform;
        inBackground(
          unregisterPush(accessToken, refused ? null : newest || refreshToken, platform),
        );
      }
    })();
  }

  const tokens = createSessionTokens({
    accessToken: () => state.accessToken,
    refreshToken: () => state.refreshToken,
    applyTokens,
    endSession: () => void endSession({ refused: true }),
    platform: () => deps.getDeviceContext().platform,
  });

  /** Takes the token answer of a sign-in: stored, in memory, and the push token registered. */
  async function handleTokens(answer: unknown): Promise<void> {
    const received = tokensOf(answer);
    await storeTokens(received);
    applyTokens(received);
    registerPush('sign-in');
  }

  const signIn = createSignIn(deps, {
    takeTokens: handleTokens,
    setLoading: (isLoading) => setState({ isLoading }),
  });

  async function restore(): Promise<void> {
    if (restoreStarted) return;
    restoreStarted = true;
    setState({ isLoading: true });
    try {
      const accessToken = await tokenCache.getToken('accessToken');
      const refreshToken = await tokenCache.getToken('refreshToken');
      if (refreshToken) setState({ refreshToken });
      const claims = safeDecode(accessToken);
      if (accessToken && claims && expiryOf(claims) > nowInSeconds()) {
        setState({ accessToken, user: signedInAs(claims) });
      } else if (refreshToken) {
        const { kind } = await tokens.refresh(refreshToken);
        // No answer at start: the stored sign-in stands, and the next call refreshes again.
        if (kind === 'unavailable' && accessToken && claims)
          setState({ accessToken, user: signedInAs(claims) });
      }
    } catch (error) {
      log.warn('Auth restore failed:', error);
    }
    if (state.user) deps.onSignedInStart?.();
    setState({ isLoading: false });
    registerPush('restore');
  }

  return {
    getState: () => state,
    /** Resolves once the background requests started so far have ended. */
    async settled(): Promise<void> {
      while (background.size > 0) await Promise.all(background);
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /**
     * Listens for refusals met on the request path (they sign out) and for the app coming to the
     * foreground (a failed push registration is tried again). Gives the disconnect.
     */
    connect(): () => void {
      const offRefusal = onRefreshRefused(() => {
        if (holdsSignIn()) void endSession({ refused: true });
      });
      const offForeground = deps.onForeground?.(() => registerPush('foreground'));
      return () => {
        offRefusal();
        offForeground?.();
      };
    },
    restore,
    handleTokens,
    refreshAccessToken: tokens.refreshAccessToken,
    ensureFreshToken: tokens.ensureFreshToken,
    fetchWithAuth: tokens.fetchWithAuth,
    exchangeGoogleCode: signIn.exchangeGoogleCode,
    exchangeAppleCode: signIn.exchangeAppleCode,
    signInWithApple: signIn.signInWithApple,
    signOut: () => endSession({ refused: false }),
  };
}
