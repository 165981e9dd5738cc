import * as AppleAuthentication from 'expo-apple-authentication';
import * as AuthSession from 'expo-auth-session';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { APP_SCHEME, BASE_URL } from '@/lib/config';
import { log } from '@/lib/log';

import { AuthContext, type Auth } from './auth-context';
import { getDeviceContext } from './device-context';
import { getPushToken } from './push-token';
import { createSession, type SessionDeps } from './session-core';

export { useAuth, type Auth } from './auth-context';

// Completes a sign-in that returns to this page (the web preview's sign-in popup).
WebBrowser.maybeCompleteAuthSession();

/** Calls `listener` whenever the app comes back to the foreground. */
function onForeground(listener: () => void): () => void {
  let current = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}

const platformDeps: Omit<SessionDeps, 'onSignOut'> = {
  getDeviceContext,
  onForeground,
  getPushToken,
  randomUUID: () => Crypto.randomUUID(),
  async appleNativeSignIn(nonce) {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce,
    });
    return {
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName,
      familyName: credential.fullName?.familyName,
      email: credential.email,
    };
  },
  async exchangeCode({ tokenEndpoint, ...config }) {
    const answer = await AuthSession.exchangeCodeAsync(config, { tokenEndpoint });
    return { accessToken: answer.accessToken, refreshToken: answer.refreshToken };
  },
};

const redirectUri = AuthSession.makeRedirectUri({ scheme: APP_SCHEME });

const googleDiscovery = {
  authorizationEndpoint: `${BASE_URL}/api/v1/auth/authorize`,
  tokenEndpoint: `${BASE_URL}/api/v1/auth/token`,
};
const appleDiscovery = {
  authorizationEndpoint: `${BASE_URL}/api/v1/auth/apple/authorize`,
  tokenEndpoint: `${BASE_URL}/api/v1/auth/apple/token`,
};

export interface AuthProviderProps {
  children: ReactNode;
  /**
   * Runs at once at every sign-out, before any screen sees the signed-out state: the place to
   * empty what belonged to the account.
   */
  onSignOut?(): void;
  /** Runs when the start-up restore has found a sign-in, before any screen hears of it. */
  onSignedInStart?(): void;
}

/** The signed-in state for every screen below it. The callbacks are taken once, with the session. */
export function AuthProvider({ children, onSignOut, onSignedInStart }: AuthProviderProps) {
  const [session] = useState(() => createSession({ ...platformDeps, onSignOut, onSignedInStart }));
  const state = useSyncExternalStore(session.subscribe, session.getState);

  // PKCE with S256 on both requests: a custom-scheme redirect can be read by another app.
  const [googleRequest, googleResult, promptGoogle] = AuthSession.useAuthRequest(
    { clientId: 'google', scopes: ['openid', 'profile', 'email'], redirectUri, usePKCE: true },
    googleDiscovery,
  );
  const [appleRequest, appleResult, promptApple] = AuthSession.useAuthRequest(
    { clientId: 'apple', scopes: ['name', 'email'], redirectUri },
    appleDiscovery,
  );

  useEffect(() => session.connect(), [session]);
  useEffect(() => {
    void session.restore();
  }, [session]);

  useEffect(() => {
    if (googleResult?.type === 'success') {
      void session.exchangeGoogleCode(googleResult.params.code, googleRequest?.codeVerifier);
    }
  }, [googleResult, googleRequest, session]);

  useEffect(() => {
    if (appleResult?.type === 'success') {
      void session.exchangeAppleCode(
        appleResult.params.code,
        redirectUri,
        appleRequest?.codeVerifier,
      );
    }
  }, [appleResult, appleRequest, session]);

  const auth = useMemo<Auth>(
    () => ({
      ...state,
      signInReady: googleRequest !== null,
      // The sign-in page may fail to open (no browser on the phone, a blocked pop-up): the form
      // stays, and the failure is logged as a failed sign-in is.
      signIn: () => {
        if (googleRequest)
          promptGoogle().catch((error) => log.error('Auth response error:', error));
      },
      signInWithAppleWebBrowser: () => {
        if (appleRequest) promptApple().catch((error) => log.error('Apple exchange error:', error));
      },
      signInWithApple: session.signInWithApple,
      signOut: session.signOut,
      refreshAccessToken: session.refreshAccessToken,
      ensureFreshToken: session.ensureFreshToken,
      fetchWithAuth: session.fetchWithAuth,
    }),
    [state, session, googleRequest, appleRequest, promptGoogle, promptApple],
  );

  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
