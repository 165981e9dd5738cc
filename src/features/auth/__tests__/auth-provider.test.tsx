import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/features/auth/auth-provider';
import { consoleLines } from '@/test/console-guard';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));
jest.mock('@/features/auth/push-token', () => require('@/features/auth/push-token.web'));

/** The sign-in pages of both requests fail to open, as with no browser on the phone. */
const mockPrompt = jest.fn(async () => {
  throw new Error('No matching browser activity found');
});
jest.mock('expo-auth-session', () => ({
  makeRedirectUri: () => 'morselo://',
  useAuthRequest: () => [{ codeVerifier: 'v' }, null, mockPrompt],
}));

// Loading the session module cold (every module transformed) can outlast a test's time limit.
beforeAll(() => jest.requireActual('@/features/auth/auth-provider'), 60_000);

function SignInButtons() {
  const { signIn, signInWithAppleWebBrowser } = useAuth();
  return (
    <>
      <Pressable onPress={signIn}>
        <Text>Google</Text>
      </Pressable>
      <Pressable onPress={signInWithAppleWebBrowser}>
        <Text>Apple</Text>
      </Pressable>
    </>
  );
}

test.each([
  ['Google', 'Auth response error: Error: No matching browser activity found'],
  ['Apple', 'Apple exchange error: Error: No matching browser activity found'],
])('%s sign-in: a page that cannot open is logged as a failed sign-in', async (name, line) => {
  await render(
    <AuthProvider>
      <SignInButtons />
    </AuthProvider>,
  );
  await fireEvent.press(screen.getByText(name));
  expect(mockPrompt).toHaveBeenCalledTimes(1);
  expect(consoleLines('error')).toContainEqual(expect.stringMatching(`^${line}`));
});
