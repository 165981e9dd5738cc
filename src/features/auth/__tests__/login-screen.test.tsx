import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuth } from '@/features/auth/auth-provider';
import { LoginScreen } from '@/features/auth/login-screen';
import { useLoginRedirect } from '@/features/auth/use-login-redirect';

jest.mock('@/features/auth/auth-provider', () => ({ useAuth: jest.fn() }));
jest.mock('@/features/auth/use-login-redirect', () => ({ useLoginRedirect: jest.fn() }));
jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  const Stack = ({ children }: { children?: ReactNode }) => children ?? null;
  Stack.Screen = function Screen() {
    return null;
  };
  const Redirect = ({ href }: { href: string }) => <Text>{`redirect → ${href}`}</Text>;
  return { Stack, Redirect };
});

const signIn = jest.fn();
function given(
  auth: { user?: object | null; isLoading?: boolean; signInReady?: boolean },
  redirect = {},
) {
  jest
    .mocked(useAuth)
    .mockReturnValue({ user: null, isLoading: false, signInReady: true, signIn, ...auth } as never);
  jest.mocked(useLoginRedirect).mockReturnValue({ resolving: false, target: null, ...redirect });
}

test.each([
  ['while the session loads', { isLoading: true }, {}],
  ['while the user record loads', { user: { sub: '1' } }, { resolving: true }],
])('draws nothing %s', async (_name, auth, redirect) => {
  given(auth, redirect);
  await render(<LoginScreen />);
  expect(screen.queryByText('Continue with Google')).toBeNull();
  expect(screen.queryByText(/redirect/)).toBeNull();
});

test('a present user with a target is sent on', async () => {
  given({ user: { sub: '1' } }, { target: '/Onboarding' });
  await render(<LoginScreen />);
  expect(screen.getByText('redirect → /Onboarding')).toBeTruthy();
});

test('without a user the form signs in with Google, once the request is prepared', async () => {
  given({ signInReady: false });
  await render(<LoginScreen />);
  expect(screen.getByText('MORSELO')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('SignInWithGoogleButton'));
  expect(signIn).not.toHaveBeenCalled();

  given({});
  await render(<LoginScreen />);
  await fireEvent.press(screen.getByTestId('SignInWithGoogleButton'));
  expect(signIn).toHaveBeenCalledTimes(1);
});
