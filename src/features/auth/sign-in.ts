import { BASE_URL } from '@/lib/config';
import { fetchWithTimeout } from '@/lib/fetch-with-timeout';
import { log } from '@/lib/log';
import type { TokenPair } from '@/lib/token-refresh';

import type { DeviceContext } from './device-context';

/** What native Apple sign-in gives back. */
export interface AppleCredential {
  identityToken?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

export interface SignInDeps {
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

export interface SignInHooks {
  /** Takes the token answer of a sign-in. */
  takeTokens(answer: unknown): Promise<void>;
  setLoading(isLoading: boolean): void;
}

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

/** The three ways in: the Google code exchange, the Apple web exchange and native Apple sign-in. */
export function createSignIn(deps: SignInDeps, hooks: SignInHooks) {
  /** The push token, or null; a failing push service never blocks signing in. */
  async function pushTokenForSignIn(): Promise<string | null> {
    try {
      return await deps.getPushToken();
    } catch (error) {
      log.warn('push token unavailable:', error);
      return null;
    }
  }

  async function exchangeGoogleCode(code: string, codeVerifier?: string): Promise<void> {
    hooks.setLoading(true);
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
      await hooks.takeTokens(await response.json());
    } catch (error) {
      log.error('Auth response error:', error);
    } finally {
      hooks.setLoading(false);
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
      await hooks.takeTokens(answer);
    } catch (error) {
      log.error('Apple exchange error:', error);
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
      await hooks.takeTokens(await response.json());
    } catch (error) {
      log.error('Apple native sign-in error:', error);
    }
  }

  return { exchangeGoogleCode, exchangeAppleCode, signInWithApple };
}
