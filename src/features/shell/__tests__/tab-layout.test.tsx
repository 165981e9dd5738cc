import { screen } from '@testing-library/react-native';

import { AppStack } from '@/features/shell/app-stack';
import { TabLayout } from '@/features/shell/tab-layout';
import { renderWithProviders } from '@/test/render';

// The tabs inside the root stack, whose sign-in guard keeps them from a signed-out visitor.
const inTabs = { at: '(tabs)/_layout', url: '/recipes', routes: { _layout: AppStack } } as const;

test('a signed-in user sees the three tabs in order', async () => {
  await renderWithProviders(<TabLayout />, inTabs);
  const labels = screen
    .getAllByText(/^(Meals|Recipes|Profile)$/)
    .map((label) => label.props.children);
  expect(labels).toEqual(['Meals', 'Recipes', 'Profile']);
});

test.each([
  ['signed out', { user: null }, '/login'],
  ['still loading', { user: null, isLoading: true }, '/recipes'],
])('a visitor %s: on to %s', async (_name, session, path) => {
  const app = await renderWithProviders(<TabLayout />, { ...inTabs, session });
  expect(app.getPathname()).toBe(path);
});
