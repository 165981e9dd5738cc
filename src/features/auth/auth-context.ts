/**
 * The session as screens read it: what `AuthProvider` (auth-provider.tsx) puts in place, without
 * the sign-in and notification modules that the provider brings in.
 */
import { createContext, useContext } from 'react';

import type { RequestOptions, SessionState } from './session-core';

export interface Auth extends SessionState {
  /** False until the Google request is prepared; the sign-in button waits for it. */
  signInReady: boolean;
  signIn(): void;
  signInWithAppleWebBrowser(): void;
  signInWithApple(): Promise<void>;
  signOut(): Promise<void>;
  refreshAccessToken(refreshToken?: string): Promise<string | null>;
  ensureFreshToken(): Promise<string | null>;
  fetchWithAuth(url: string, options?: RequestOptions): Promise<Response>;
}

/** Filled by `AuthProvider`; a test may put a session of its own in place. */
export const AuthContext = createContext<Auth | null>(null);

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used within an AuthProvider');
  return auth;
}
