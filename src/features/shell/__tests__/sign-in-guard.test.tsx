import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import { AppStack, PUBLIC_ROUTES } from '@/features/shell/app-stack';
import { isLayout, pathOfRoute, routeFiles } from '@/test/route-files';

const mockAuth = create(() => ({ user: null as object | null, isLoading: false }));
jest.mock('@/features/auth/auth-context', () => ({ useAuth: () => mockAuth() }));

const shows = (name: string) =>
  function Shown() {
    return <Text>{name} screen</Text>;
  };

/**
 * Every route file under src/app, drawn as a line naming it, and one that no list names: a screen
 * added by hand is guarded the day it is added.
 */
const ROUTE_FILES = [...routeFiles(), 'NewScreen'];
const routes = Object.fromEntries(
  ROUTE_FILES.map((route) => [
    route,
    route === '_layout' ? AppStack : isLayout(route) ? Slot : shows(pathOfRoute(route)),
  ]),
);
const OPENED = ROUTE_FILES.filter((route) => !isLayout(route)).map((route) => ({
  route,
  path: pathOfRoute(route),
  open: PUBLIC_ROUTES.includes(route),
}));

beforeEach(() => mockAuth.setState({ user: null, isLoading: false }));

test('the walk finds the route files, the public ones among them', () => {
  expect(OPENED.map(({ route }) => route)).toEqual(
    expect.arrayContaining(['(tabs)/index', 'LogMeal', ...PUBLIC_ROUTES]),
  );
});

test.each(OPENED.filter(({ open }) => !open))(
  'a signed-out visitor to $path ($route) lands on the login screen',
  async ({ path }) => {
    await renderRouter(routes, { initialUrl: path });
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('/login screen')).toBeTruthy();
  },
);

test.each(OPENED.filter(({ open }) => !open))(
  'a signed-in user opens $path ($route)',
  async ({ path }) => {
    mockAuth.setState({ user: { sub: '7' } });
    await renderRouter(routes, { initialUrl: path });
    expect(screen).toHavePathname(path);
    expect(screen.getByText(`${path} screen`)).toBeTruthy();
  },
);

test.each(['/MealDetails?mealId=3', '/RecipeDetails?recipeId=9'])(
  'a signed-out visitor to %s lands on the login screen',
  async (path) => {
    await renderRouter(routes, { initialUrl: path });
    expect(screen).toHavePathname('/login');
  },
);

test.each([
  ['a user', { user: { sub: '7' }, isLoading: false }],
  ['a restore that is running', { user: null, isLoading: true }],
])('with %s, the signed-in screens open', async (_name, auth) => {
  mockAuth.setState(auth);
  await renderRouter(routes, { initialUrl: '/LogMeal' });
  expect(screen).toHavePathname('/LogMeal');
  expect(screen.getByText('/LogMeal screen')).toBeTruthy();
});

test.each([
  ['/login', '/login'],
  ['/link?u=1&code=2', '/link'],
  ['/no-such-screen', '/+not-found'],
])('%s stays open without a user', async (path, name) => {
  await renderRouter(routes, { initialUrl: path });
  expect(screen.getByText(`${name} screen`)).toBeTruthy();
});

test('signing out on a screen behind the guard leads to the login screen at once', async () => {
  mockAuth.setState({ user: { sub: '7' } });
  await renderRouter(routes, { initialUrl: '/SummaryScreen' });
  expect(screen.getByText('/SummaryScreen screen')).toBeTruthy();
  await act(() => mockAuth.setState({ user: null }));
  expect(screen).toHavePathname('/login');
  expect(screen.queryByText('/SummaryScreen screen')).toBeNull();
});
