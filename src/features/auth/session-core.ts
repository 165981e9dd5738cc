import { BASE_URL } from '@/lib/config';
import {
  deleteStoredTokens,
  fetchWithTimeout,
  shareRefresh,
  storeTokens,
  tokensOf,
  type TokenPair,
} from '@/lib/http';
import { tokenCache } from '@/lib/tokenCache';

import type { DeviceContext } from './device-context';
import { expiryOf, nowInSeconds, safeDecode, type TokenClaims } from './jwt';

export interface SessionState {
  /** Claims of the current access token; screens only look at its presence. */
  user: TokenClaims | null;
  accessToken: string | null;
  refreshToken: string | null;
  /** True while the start-up restore or a code exchange runs. */
  isLoading: boolean;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

/** What native Apple sign-in gives back. */
export interface AppleCredential {
  identityToken?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

export interface SessionDeps {
  getDeviceContext(): DeviceContext;
  getPushToken(): Promise<string | null>;
  randomUUID(): string;
  appleNativeSignIn(nonce: string): Promise<AppleCredential>;
  /** The OAuth 2.0 code exchange of the platform's web-authentication facility. */
  exchangeCode(request: {
    clientId: string;
    code: string;
    redirectUri: string;
    extraParams: Record<string, string>;
    tokenEndpoint: string;
  }): Promise<TokenPair>;
}

export type Session = ReturnType<typeof createSession>;

const REFRESH_MARGIN_S = 60;
/** Device fields the code exchanges carry after "platform", in this order. */
const EXCHANGE_DEVICE_FIELDS = [
  'locale',
  'language',
  'country',
  'timezone',
  'units',
  'currency',
] as const;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

const url = (path: string) => `${BASE_URL}${path}`;

function withBearer(headers: Record<string, string> | undefined, token: string | null) {
  return token ? { ...headers, Authorization: `Bearer ${token}` } : { ...headers };
}

/**
 * The signed-in state and everything that changes it: restore, sign-in, token refresh, push
 * registration and sign-out. Plain TypeScript; `AuthProvider` puts it on screen.
 */
export function createSession(deps: SessionDeps) {
  let state: SessionState = { user: null, accessToken: null, refreshToken: null, isLoading: false };
  let refreshRunning = false;
  let lastRegisteredPushToken: string | null = null;
  let registeringPushToken: string | null = null;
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
    // Keep trying to register the push token on every change until the service accepts it.
    if (state.accessToken) inBackground(registerPush());
  }

  /** Takes the tokens of a token answer into memory (and the store); a missing one stays as it was. */
  async function handleTokens(answer: unknown, { persist = true } = {}): Promise<void> {
    const tokens = tokensOf(answer);
    if (persist) await storeTokens(tokens);
    const patch: Partial<SessionState> = {};
    if (tokens.accessToken) {
      patch.accessToken = tokens.accessToken;
      const claims = safeDecode(tokens.accessToken);
      if (claims) patch.user = claims;
    }
    if (tokens.refreshToken) patch.refreshToken = tokens.refreshToken;
    if (Object.keys(patch).length > 0) setState(patch);
  }

  /**
   * One POST of the session's own refresh body. The tokens are stored before it resolves, so a
   * request-path caller sharing this refresh finds them in the store. Never throws: null on failure.
   */
  async function postRefresh(refreshToken: string): Promise<TokenPair | null> {
    try {
      const response = await fetchWithTimeout(url('/api/v1/auth/refresh'), {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ refreshToken, platform: deps.getDeviceContext().platform }),
      });
      if (!response.ok) return null;
      const tokens = tokensOf(await response.json());
      await storeTokens(tokens);
      return tokens;
    } catch (error) {
      console.error('Error refreshing token:', error);
      return null;
    }
  }

  async function signOut(): Promise<void> {
    if (state.accessToken) {
      // Fire and forget: its answer is not looked at and must not hold up the sign-out.
      inBackground(
        fetchWithTimeout(url('/api/v1/push/unregister'), {
          method: 'POST',
          headers: withBearer(JSON_HEADERS, state.accessToken),
        }).catch(() => undefined),
      );
    }
    await deleteStoredTokens('accessToken', 'refreshToken');
    lastRegisteredPushToken = null;
    setState({ user: null, accessToken: null, refreshToken: null });
  }

  /**
   * A new access token, or null. A refresh asked for while the session's own one runs gets null at
   * once; one asked for while the request path refreshes waits for that one and takes its tokens.
   * Any failure signs out.
   */
  async function refreshAccessToken(given?: string | null): Promise<string | null> {
    if (refreshRunning) return null;
    refreshRunning = true;
    try {
      // The request path may have rotated the refresh token since this session last saw it; the
      // store holds the newest one.
      const token = given || (await tokenCache.getToken('refreshToken')) || state.refreshToken;
      if (!token) {
        await signOut();
        return null;
      }
      const answer = await shareRefresh(() => postRefresh(token));
      if (!answer) {
        await signOut();
        return null;
      }
      // Whichever path sent it, the refresh has stored its tokens already.
      await handleTokens(answer, { persist: false });
      return answer.accessToken || null;
    } catch (error) {
      console.error('Error refreshing token:', error);
      await signOut();
      return null;
    } finally {
      refreshRunning = false;
    }
  }

  async function ensureFreshToken(): Promise<string | null> {
    const exp = expiryOf(safeDecode(state.accessToken));
    if (state.accessToken && exp > nowInSeconds() + REFRESH_MARGIN_S) return state.accessToken;
    return refreshAccessToken();
  }

  async function fetchWithAuth(target: string, options: RequestOptions = {}): Promise<Response> {
    const send = (token: string | null) =>
      fetchWithTimeout(target, { ...options, headers: withBearer(options.headers, token) });
    const response = await send(await ensureFreshToken());
    if (response.status !== 401) return response;
    const fresh = await refreshAccessToken();
    return fresh ? send(fresh) : response;
  }

  async function restore(): Promise<void> {
    if (restoreStarted) return;
    restoreStarted = true;
    setState({ isLoading: true });
    try {
      const accessToken = await tokenCache.getToken('accessToken');
      const refreshToken = await tokenCache.getToken('refreshToken');
      if (refreshToken) setState({ refreshToken });
      const claims = safeDecode(accessToken);
      if (accessToken && expiryOf(claims) > nowInSeconds()) {
        setState({ accessToken, user: claims });
      } else if (refreshToken) {
        await refreshAccessToken(refreshToken);
      }
    } catch (error) {
      console.warn('Auth restore failed:', error);
    }
    setState({ isLoading: false });
  }

  /** The push token, or null; a failing push service never blocks signing in. */
  async function pushTokenForSignIn(): Promise<string | null> {
    try {
      return await deps.getPushToken();
    } catch (error) {
      console.warn('push token unavailable:', error);
      return null;
    }
  }

  async function exchangeGoogleCode(code: string, codeVerifier?: string): Promise<void> {
    setState({ isLoading: true });
    try {
      const device = deps.getDeviceContext();
      const pushToken = await pushTokenForSignIn();
      const form = new FormData();
      form.append('code', code);
      if (codeVerifier) form.append('code_verifier', codeVerifier);
      form.append('platform', device.platform);
      for (const key of EXCHANGE_DEVICE_FIELDS) {
        const value = device[key];
        if (value) form.append(key, value);
      }
      if (pushToken) form.append('push_token', pushToken);
      const response = await fetchWithTimeout(url('/api/v1/auth/token'), {
        method: 'POST',
        body: form,
      });
      if (!response.ok) throw new Error(`Token exchange failed: ${response.status}`);
      await handleTokens(await response.json());
    } catch (error) {
      console.error('Auth response error:', error);
    } finally {
      setState({ isLoading: false });
    }
  }

  async function exchangeAppleCode(code: string, redirectUri: string, codeVerifier?: string) {
    try {
      const device = deps.getDeviceContext();
      const pushToken = await pushTokenForSignIn();
      const extraParams: Record<string, string> = { platform: device.platform };
      for (const key of EXCHANGE_DEVICE_FIELDS) extraParams[key] = device[key] ?? '';
      extraParams.push_token = pushToken ?? '';
      if (codeVerifier) extraParams.code_verifier = codeVerifier;
      const answer = await deps.exchangeCode({
        clientId: 'apple',
        code,
        redirectUri,
        extraParams,
        tokenEndpoint: url('/api/v1/auth/apple/token'),
      });
      await handleTokens(answer);
    } catch (error) {
      console.error('Apple exchange error:', error);
    }
  }

  async function signInWithApple(): Promise<void> {
    try {
      const rawNonce = deps.randomUUID();
      const pushToken = await pushTokenForSignIn();
      const credential = await deps.appleNativeSignIn(rawNonce);
      const response = await fetchWithTimeout(url('/api/v1/auth/apple/apple-native'), {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({
          identityToken: credential.identityToken ?? undefined,
          rawNonce,
          givenName: credential.givenName ?? undefined,
          familyName: credential.familyName ?? undefined,
          email: credential.email ?? undefined,
          push_token: pushToken ?? '',
          ...deps.getDeviceContext(),
        }),
      });
      if (!response.ok) throw new Error(`Apple native sign-in failed: ${response.status}`);
      await handleTokens(await response.json());
    } catch (error) {
      console.error('Apple native sign-in error:', error);
    }
  }

  async function registerPush(): Promise<void> {
    try {
      const pushToken = await deps.getPushToken();
      if (!pushToken || pushToken === lastRegisteredPushToken) return;
      // State changes come in bursts; one registration of a token at a time is enough.
      if (pushToken === registeringPushToken) return;
      registeringPushToken = pushToken;
      try {
        const token = await ensureFreshToken();
        if (!token) return;
        const response = await fetchWithTimeout(url('/api/v1/push/register'), {
          method: 'POST',
          headers: withBearer(JSON_HEADERS, token),
          body: JSON.stringify({ push_token: pushToken, platform: 'android' }),
        });
        if (response.ok) lastRegisteredPushToken = pushToken;
        else console.warn('push/register failed:', response.status);
      } finally {
        registeringPushToken = null;
      }
    } catch (error) {
      console.warn('registerPush failed:', error);
    }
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
    restore,
    handleTokens,
    refreshAccessToken,
    ensureFreshToken,
    fetchWithAuth,
    exchangeGoogleCode,
    exchangeAppleCode,
    signInWithApple,
    signOut,
  };
}
