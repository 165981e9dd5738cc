import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/features/auth/auth-provider';
import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';
import { clearAccountData } from '@/features/shell/clear-account-data';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));
// The web preview's push token module: this test has no push service.
jest.mock('@/features/auth/push-token', () => require('@/features/auth/push-token.web'));
jest.mock('expo-auth-session', () => ({
  makeRedirectUri: () => 'morselo://',
  useAuthRequest: () => [null, null, async () => undefined],
}));

const stub = stubServiceForFile();

// The real session module loads on first use; loading it cold (every module transformed) can
// outlast the test's time limit, so it is loaded once up front.
beforeAll(() => jest.requireActual('@/features/auth/auth-provider'), 60_000);

/** Every drawing of a screen: who is signed in, and what of the account it could show. */
const drawn: { signedIn: boolean; name: string; meals: number; step: string }[] = [];

function AccountProbe() {
  const { user, signOut } = useAuth();
  const name = useUserStore((s) => s.profile?.first_name ?? '');
  const step = useUserStore((s) => s.journey?.current_step ?? '');
  const meals = useMealsStore((s) => s.todaysMeals.length);
  drawn.push({ signedIn: Boolean(user), name, meals, step });
  return (
    <Pressable onPress={() => void signOut()}>
      <Text>{user ? `signed in as ${name}` : 'signed out'}</Text>
    </Pressable>
  );
}

test('sign-out empties the user and meals stores before any screen draws the signed-out state', async () => {
  stub.handle(() => ({ body: {} }));
  storedTokens.set('accessToken', makeJwt({ sub: '7', exp: Math.floor(Date.now() / 1000) + 600 }));
  storedTokens.set('refreshToken', makeRefreshToken('r'));
  await render(
    <AuthProvider onSignOut={clearAccountData}>
      <AccountProbe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByText(/^signed in/)).toBeTruthy());
  useUserStore.getState().setUserAndJourney({ first_name: 'Ana' }, { current_step: 'onboarding' });
  useMealsStore.getState().setTodaysMeals([{ id: 1, nutrition: { calories: 300 } }]);
  await waitFor(() => expect(screen.getByText('signed in as Ana')).toBeTruthy());

  await fireEvent.press(screen.getByText('signed in as Ana'));
  await waitFor(() => expect(screen.getByText('signed out')).toBeTruthy());
  expect(drawn.filter((d) => !d.signedIn && (d.name || d.meals || d.step))).toEqual([]);
  expect(useUserStore.getState()).toMatchObject({ profile: null, journey: null });
  expect(useMealsStore.getState().todaysMeals).toEqual([]);
});
