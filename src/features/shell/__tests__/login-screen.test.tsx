import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getMe } from '@/features/profile/api';
import type { Me } from '@/features/profile/types';
import { LoginScreen } from '@/features/shell/login-screen';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/profile/api', () => ({ getMe: jest.fn() }));

const atLogin = { at: 'login' } as const;

test.each([
  ['while the session loads', { user: null, isLoading: true }],
  ['while the user record loads', { user: { sub: '1' } }],
])('draws nothing %s', async (_name, session) => {
  jest.mocked(getMe).mockReturnValue(new Promise<Me>(() => {}));
  const app = await renderWithProviders(<LoginScreen />, { ...atLogin, session });
  expect(screen.queryByText('Continue with Google')).toBeNull();
  expect(app.getPathname()).toBe('/login');
});

test('a present user whose onboarding is unfinished is sent on to it', async () => {
  jest.mocked(getMe).mockResolvedValue({ journey: { current_step: 'onboarding:body' } });
  const app = await renderWithProviders(<LoginScreen />, {
    ...atLogin,
    session: { user: { sub: '1' } },
  });
  await waitFor(() => expect(app.getPathname()).toBe('/Onboarding'));
});

test('without a user the form signs in with Google, once the request is prepared', async () => {
  const signedOut = { user: null, signInReady: false };
  const first = await renderWithProviders(<LoginScreen />, { ...atLogin, session: signedOut });
  expect(screen.getByText('MORSELO')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Continue with Google' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(first.session.signIn).not.toHaveBeenCalled();
  first.unmount();

  const ready = await renderWithProviders(<LoginScreen />, {
    ...atLogin,
    session: { ...signedOut, signInReady: true },
  });
  await fireEvent.press(screen.getByTestId('SignInWithGoogleButton'));
  expect(ready.session.signIn).toHaveBeenCalledTimes(1);
  expect(getMe).not.toHaveBeenCalled();
});
