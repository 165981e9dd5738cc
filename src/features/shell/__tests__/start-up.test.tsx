import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';

import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { loadProfileAtStart } from '@/features/shell/profile-load';
import { useOnboardingGate } from '@/features/shell/use-onboarding-gate';
import { i18n } from '@/lib/i18n';
import { signOutOfAccount } from '@/test/account';
import { consoleLines } from '@/test/console-guard';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
jest.mock('@/features/profile/api', () => ({ getMe: jest.fn() }));

beforeEach(async () => {
  mockReplace.mockClear();
  useUserStore.getState().clearUser();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

describe('onboarding gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['onboarding', '/', true],
    ['onboarding:body', '/recipes', true],
    ['onboarding:region', '/Onboarding', false],
    ['onboarding:finished', '/', false],
    ['demo1', '/', false],
    ['', '/', false],
  ])('step %p on %p redirects: %p', async (step, pathname, redirects) => {
    await renderHook(() => useOnboardingGate(step, pathname));
    expect(mockReplace.mock.calls).toEqual(redirects ? [['/Onboarding']] : []);
    expect(consoleLines('log')[0]).toBe(
      `[Layout] gate check → step: ${step} pathname: ${pathname} shouldGate: ${redirects || (step.startsWith('onboarding') && step !== 'onboarding:finished')}`,
    );
    expect(consoleLines('log').includes('[Layout] redirect → /Onboarding')).toBe(redirects);
    jest.advanceTimersByTime(160);
  });

  test('a second redirect within 160 ms is dropped by the navigation lock', async () => {
    const { rerender } = await renderHook((path: string) => useOnboardingGate('onboarding', path), {
      initialProps: '/',
    });
    await rerender('/recipes');
    expect(mockReplace).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(160);
    await rerender('/profile');
    expect(mockReplace).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(160);
  });
});

describe('profile load at start', () => {
  test('puts the record into the store, stores and applies the language as given', async () => {
    jest.mocked(getMe).mockResolvedValue({
      user: { first_name: 'Ana', language: 'es-MX' },
      journey: { current_step: 'demo1' },
    });
    await loadProfileAtStart(() => false);
    expect(useUserStore.getState()).toMatchObject({
      profile: { first_name: 'Ana' },
      journey: { current_step: 'demo1' },
    });
    expect(await AsyncStorage.getItem('lang')).toBe('es-MX');
    expect(i18n.language).toBe('es-MX');
    expect(consoleLines('log')).toEqual([
      '[Layout] fetching /me …',
      '[Layout] /me → current_step: demo1',
      '[Layout] language set to es-MX',
    ]);
  });

  test('a record without a language means English; a missing journey stays null', async () => {
    await i18n.changeLanguage('ru');
    jest.mocked(getMe).mockResolvedValue({ user: { first_name: 'Bo' } });
    await loadProfileAtStart(() => false);
    expect(await AsyncStorage.getItem('lang')).toBe('en');
    expect(i18n.language).toBe('en');
    expect(useUserStore.getState().journey).toBeNull();
  });

  test('a failure or a late answer changes nothing', async () => {
    jest.mocked(getMe).mockRejectedValueOnce(new Error('Not authenticated'));
    await loadProfileAtStart(() => false);
    expect(consoleLines('warn')[0]).toMatch(/^\[Layout\] getMe failed Error: Not authenticated/);

    jest
      .mocked(getMe)
      .mockResolvedValueOnce({ user: { language: 'ru' }, journey: { current_step: 'onboarding' } });
    await loadProfileAtStart(() => true);
    expect(useUserStore.getState().profile).toBeNull();
    expect(await AsyncStorage.getItem('lang')).toBeNull();
    expect(i18n.language).toBe('en');
  });

  test('an answer for an account that signed out meanwhile leaves the emptied store and the language alone', async () => {
    const answer = Promise.withResolvers<unknown>();
    jest.mocked(getMe).mockReturnValueOnce(answer.promise as ReturnType<typeof getMe>);
    const loading = loadProfileAtStart(() => false);
    signOutOfAccount();
    answer.resolve({ user: { language: 'ru' }, journey: { current_step: 'onboarding:body' } });
    await loading;
    expect(useUserStore.getState()).toMatchObject({ profile: null, journey: null });
    expect(await AsyncStorage.getItem('lang')).toBeNull();
    expect(i18n.language).toBe('en');
  });
});
