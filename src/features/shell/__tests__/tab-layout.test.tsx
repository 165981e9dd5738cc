import { screen } from '@testing-library/react-native';

import { TabLayout } from '@/features/shell/tab-layout';
import { renderWithProviders } from '@/test/render';

const inTabs = { at: '(tabs)/_layout', url: '/recipes' } as const;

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
