import type { Auth } from '@/features/auth/auth-context';

/**
 * A signed-in session whose operations are mocks; `overrides` say what differs. `renderWithProviders`
 * puts one in place of the real provider's.
 */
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
