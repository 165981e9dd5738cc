import { createContext, useContext, type ReactNode } from 'react';

import type { Auth } from '@/features/auth/auth-provider';

/**
 * The session a rendered screen sees under test. `renderWithProviders` puts one in place; the module
 * mock in jest.setup.ts lets `useAuth` read it, and falls back to the real provider's session when a
 * test renders `AuthProvider` itself.
 */
const TestSessionContext = createContext<Auth | null>(null);

export function TestSessionProvider({ session, children }: { session: Auth; children: ReactNode }) {
  return <TestSessionContext.Provider value={session}>{children}</TestSessionContext.Provider>;
}

/** A signed-in session whose operations are mocks; `overrides` say what differs. */
export function testSession(overrides: Partial<Auth> = {}): Auth {
  return {
    user: { sub: 'test-user' },
    accessToken: null,
    refreshToken: null,
    isLoading: false,
    signInReady: true,
    signIn: jest.fn(),
    signInWithAppleWebBrowser: jest.fn(),
    signInWithApple: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    refreshAccessToken: jest.fn(async () => null),
    ensureFreshToken: jest.fn(async () => null),
    fetchWithAuth: jest.fn(async (url: string) => {
      throw new Error(`fetchWithAuth(${url}) is not set up in this test`);
    }),
    ...overrides,
  };
}

type AuthProviderModule = typeof import('@/features/auth/auth-provider');

/**
 * The auth-provider module as screens see it under test (installed by jest.setup.ts): `useAuth`
 * gives the test session when one is in place, and everything else is the real module, loaded
 * only when asked for (it brings in the sign-in and notification modules).
 */
export function authProviderUnderTest(): AuthProviderModule {
  let actual: AuthProviderModule | undefined;
  const real = () =>
    (actual ??= jest.requireActual<AuthProviderModule>('@/features/auth/auth-provider'));
  function useAuth(): Auth {
    // A test session, when there is one, is in place for the component's whole life.
    return useContext(TestSessionContext) ?? real().useAuth();
  }
  return new Proxy({} as AuthProviderModule, {
    get: (_target, key) => {
      if (key === '__esModule') return true;
      if (key === 'useAuth') return useAuth;
      return real()[key as keyof AuthProviderModule];
    },
  });
}
