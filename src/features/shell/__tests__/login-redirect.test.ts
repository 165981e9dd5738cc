import { renderHook, waitFor } from '@testing-library/react-native';

import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import type { Me } from '@/features/profile/types';
import { useLoginRedirect } from '@/features/shell/use-login-redirect';

jest.mock('@/features/profile/api', () => ({ getMe: jest.fn() }));

beforeEach(() => useUserStore.getState().clearUser());

const claims = { sub: '7' };

test.each([
  ['onboarding:body', { journey: { current_step: 'onboarding:body' } }, '/Onboarding'],
  ['onboarding', { journey: { current_step: 'onboarding' } }, '/Onboarding'],
  ['onboarding:finished', { journey: { current_step: 'onboarding:finished' } }, '/'],
  ['demo1', { journey: { current_step: 'demo1' } }, '/'],
  ['no journey', { user: { first_name: 'A' } }, '/'],
])('a user whose step is %s goes to the right place', async (_name, me: Me, target) => {
  jest.mocked(getMe).mockResolvedValue(me);
  const { result } = await renderHook(() => useLoginRedirect(claims));
  await waitFor(() => expect(result.current).toEqual({ resolving: false, target }));
  expect(useUserStore.getState().journey).toEqual(me.journey ?? null);
});

test('an unreachable service still leads on to "/"', async () => {
  jest.mocked(getMe).mockRejectedValue(new TypeError('Network request failed'));
  const { result } = await renderHook(() => useLoginRedirect(claims));
  await waitFor(() => expect(result.current.target).toBe('/'));
});

test('no user: nothing is loaded and there is no target', async () => {
  const { result } = await renderHook(() => useLoginRedirect(null));
  expect(result.current).toEqual({ resolving: false, target: null });
  expect(getMe).not.toHaveBeenCalled();
});

test('signing out while the record loads: the late answer changes neither the store nor the route', async () => {
  let answer!: (me: Me) => void;
  jest.mocked(getMe).mockReturnValue(new Promise<Me>((resolve) => (answer = resolve)));
  const { result, rerender } = await renderHook((user: object | null) => useLoginRedirect(user), {
    initialProps: claims as object | null,
  });
  expect(result.current).toEqual({ resolving: true, target: null });
  await rerender(null);
  answer({ user: { first_name: 'Late' }, journey: { current_step: 'onboarding' } });
  await new Promise((resolve) => setImmediate(resolve));
  expect(result.current.target).toBeNull();
  expect(useUserStore.getState().profile).toBeNull();
});
