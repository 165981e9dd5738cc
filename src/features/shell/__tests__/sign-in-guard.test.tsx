import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import { AppStack } from '@/features/shell/app-stack';

const mockAuth = create(() => ({ user: null as object | null, isLoading: false }));
jest.mock('@/features/auth/auth-context', () => ({ useAuth: () => mockAuth() }));

const shows = (name: string) =>
  function Shown() {
    return <Text>{name} screen</Text>;
  };

const routes = {
  _layout: AppStack,
  '(tabs)/_layout': Slot,
  '(tabs)/index': shows('home'),
  '(tabs)/profile': shows('profile'),
  LogMeal: shows('LogMeal'),
  MealDetails: shows('MealDetails'),
  SummaryScreen: shows('SummaryScreen'),
  SuggestRecipe: shows('SuggestRecipe'),
  RecipeDetails: shows('RecipeDetails'),
  Onboarding: shows('Onboarding'),
  login: shows('login'),
  link: shows('link'),
  '+not-found': shows('not-found'),
};

const SIGNED_IN_PATHS = [
  '/',
  '/profile',
  '/LogMeal',
  '/MealDetails?mealId=3',
  '/SummaryScreen',
  '/SuggestRecipe',
  '/RecipeDetails?recipeId=9',
  '/Onboarding',
];

beforeEach(() => mockAuth.setState({ user: null, isLoading: false }));

test.each(SIGNED_IN_PATHS)('a signed-out visitor to %s lands on the login screen', async (path) => {
  await renderRouter(routes, { initialUrl: path });
  expect(screen).toHavePathname('/login');
  expect(screen.getByText('login screen')).toBeTruthy();
});

test.each([
  ['a user', { user: { sub: '7' }, isLoading: false }],
  ['a restore that is running', { user: null, isLoading: true }],
])('with %s, the signed-in screens open', async (_name, auth) => {
  mockAuth.setState(auth);
  await renderRouter(routes, { initialUrl: '/LogMeal' });
  expect(screen).toHavePathname('/LogMeal');
  expect(screen.getByText('LogMeal screen')).toBeTruthy();
});

test.each([
  ['/login', 'login'],
  ['/link?u=1&code=2', 'link'],
  ['/no-such-screen', 'not-found'],
])('%s stays open without a user', async (path, name) => {
  await renderRouter(routes, { initialUrl: path });
  expect(screen.getByText(`${name} screen`)).toBeTruthy();
});

test('signing out on a screen behind the guard leads to the login screen at once', async () => {
  mockAuth.setState({ user: { sub: '7' } });
  await renderRouter(routes, { initialUrl: '/SummaryScreen' });
  expect(screen.getByText('SummaryScreen screen')).toBeTruthy();
  await act(() => mockAuth.setState({ user: null }));
  expect(screen).toHavePathname('/login');
  expect(screen.queryByText('SummaryScreen screen')).toBeNull();
});
