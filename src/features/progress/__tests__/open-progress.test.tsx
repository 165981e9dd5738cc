import { act, fireEvent, screen } from '@testing-library/react-native';

import { getMealsForPeriod } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { getMe } from '@/features/profile/api';
import { ProfileTab } from '@/features/shell/profile-tab';
import { NAV_LOCK_MS } from '@/lib/nav-lock';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));
jest.mock('@/features/profile/api', () => ({
  ...jest.requireActual('@/features/profile/api'),
  getMe: jest.fn(),
}));

// A navigation holds the next one back for a moment.
afterEach(() => jest.advanceTimersByTime(NAV_LOCK_MS));

beforeEach(() => {
  jest
    .mocked(getMealsForPeriod)
    .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals: [] });
});

describe("a tap on home's calorie ring", () => {
  test.each(['demo1:done', 'demo1:skipped', 'demo3:done', ''])(
    'at step "%s" opens Progress',
    async (step) => {
      const { getPathname } = await renderWithProviders(<HomeScreen />, {
        journey: { current_step: step },
      });
      await act(async () => {});
      await fireEvent.press(screen.getByTestId('home-open-progress'));
      expect(getPathname()).toBe('/Progress');
    },
  );

  // A walkthrough's tours keep their steps: the ring is no control while one is offered or runs.
  test.each(['demo1', 'demo1:start', 'demo1:loggedmeal', 'demo2:start', 'demo3:recipe_screen'])(
    'at step "%s" does nothing',
    async (step) => {
      await renderWithProviders(<HomeScreen />, { journey: { current_step: step } });
      await act(async () => {});
      expect(screen.getByTestId('calorie-ring')).toBeTruthy();
      expect(screen.queryByTestId('home-open-progress')).toBeNull();
    },
  );
});

test('the profile opens Progress', async () => {
  jest.mocked(getMe).mockResolvedValue({ user: { first_name: 'Ana' }, journey: null });
  const { getPathname } = await renderWithProviders(<ProfileTab />, { at: '(tabs)/profile' });
  await act(async () => {});
  await fireEvent.press(screen.getByTestId('profile-open-progress'));
  expect(getPathname()).toBe('/Progress');
});
