import { Slot, useLocalSearchParams, usePathname } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { create } from 'zustand';

import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import { InnerApp } from '@/features/shell/root-layout';
import * as telemetry from '@/lib/telemetry';
import { consoleLines } from '@/test/console-guard';
import { WithSafeArea } from '@/test/safe-area';

const mockAuth = create(() => ({ user: { sub: '7' } as object | null, isLoading: false }));
jest.mock('@/features/auth/auth-context', () => ({ useAuth: () => mockAuth() }));
// The provider is not drawn here: its sign-in and notification modules stay unloaded.
jest.mock('@/features/auth/auth-provider', () => ({}));
jest.mock('@/features/profile/api', () => ({ getMe: jest.fn(), linkTelegram: jest.fn() }));
jest.mock('@/lib/telemetry', () => ({
  initTelemetry: jest.fn(async () => undefined),
  trackContext: jest.fn(async () => undefined),
  trackPushOpened: jest.fn(async () => undefined),
  telemetryExtrasIncr: jest.fn(async () => undefined),
  telemetryExtrasMerge: jest.fn(async () => undefined),
}));

const mockNotifications = {
  starting: null as { data: unknown } | null,
  tap: (_data: unknown) => {},
};
jest.mock('@/features/shell/notification-events', () => ({
  onNotificationTapped: (listener: (data: unknown) => void) => {
    mockNotifications.tap = listener;
    return () => undefined;
  },
  onNotificationReceived: () => () => undefined,
  startingNotification: async () => mockNotifications.starting,
}));
jest.mock('@/features/shell/notification-channels', () => ({
  createImportantChannel: () => undefined,
}));
jest.mock('@/features/shell/app-url', () => ({
  pageOrigin: null,
  startingUrl: async () => null,
  onIncomingUrl: () => () => undefined,
}));

/** A screen that shows where it is and with which parameters. */
function Shown() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`${path} ${JSON.stringify(params)}`}</Text>;
}

function Root() {
  return (
    <GestureHandlerRootView>
      <WithSafeArea>
        <InnerApp />
      </WithSafeArea>
    </GestureHandlerRootView>
  );
}

const routes = {
  _layout: Root,
  '(tabs)/_layout': Slot,
  '(tabs)/index': Shown,
  '(tabs)/recipes': Shown,
  LogMeal: Shown,
  SummaryScreen: Shown,
  RecipeDetails: Shown,
  Onboarding: Shown,
  login: Shown,
  link: Shown,
  '+not-found': NotFoundScreen,
};

async function start(url = '/') {
  await renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
}

/** Lets the navigation lock free itself, as 160 ms do. */
const passLock = () => act(() => jest.advanceTimersByTime(160));

const calls = (fn: unknown) => jest.mocked(fn as jest.Mock).mock.calls;

beforeEach(() => {
  mockAuth.setState({ user: { sub: '7' }, isLoading: false });
  mockNotifications.starting = null;
  useUserStore.getState().clearUser();
  jest
    .mocked(getMe)
    .mockResolvedValue({ user: { language: 'en' }, journey: { current_step: 'demo1' } });
});
afterEach(passLock);

test('start-up: telemetry first, a screen view per path, the language reported once loaded', async () => {
  await start();
  expect(jest.mocked(telemetry.initTelemetry).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(telemetry.telemetryExtrasMerge).mock.invocationCallOrder[0],
  );
  expect(calls(telemetry.telemetryExtrasMerge)).toEqual([[{ last_screen: '/' }]]);
  expect(calls(telemetry.telemetryExtrasIncr)).toEqual([['screen_view', 1]]);
  expect(calls(telemetry.trackContext)).toEqual([[{ locale: 'en' }]]);

  await act(async () => mockNotifications.tap({ screen: 'recipes' }));
  expect(calls(telemetry.telemetryExtrasMerge).at(-1)).toEqual([{ last_screen: '/recipes' }]);
  expect(calls(telemetry.telemetryExtrasIncr)).toHaveLength(2);
});

describe('a tapped notification', () => {
  test('opens its screen with its parameters, reported to telemetry', async () => {
    await start();
    await act(async () =>
      mockNotifications.tap({
        screen: 'RecipeDetails',
        params: { recipeId: 'r9' },
        push_id: 'p1',
        campaign: 'spring',
      }),
    );
    expect(screen.getByText('/RecipeDetails {"recipeId":"r9"}')).toBeTruthy();
    expect(consoleLines('log')).toContain(
      "[Layout] notification tap → /RecipeDetails { recipeId: 'r9' }",
    );
    expect(calls(telemetry.trackPushOpened)).toEqual([
      [
        {
          push_id: 'p1',
          campaign: 'spring',
          meta: { screen: '/RecipeDetails', path: '/RecipeDetails' },
        },
      ],
    ]);
  });

  test('a second tap within 160 ms is dropped; after it, taps open again', async () => {
    await start();
    await act(async () => {
      mockNotifications.tap({ screen: 'SummaryScreen' });
      mockNotifications.tap({ screen: 'recipes' });
    });
    expect(screen).toHavePathname('/SummaryScreen');
    await passLock();
    await act(async () => mockNotifications.tap({ screen: 'recipes' }));
    expect(screen).toHavePathname('/recipes');
    expect(calls(telemetry.trackPushOpened)).toHaveLength(3);
  });

  test.each([
    ['an address outside the app', { screen: 'https://evil.example' }],
    ['the login', { path: '/login' }],
    // Spellings the router would read as the login and the link landing.
    ['the login through a dot segment', { path: '/x/../login' }],
    ['the link landing behind a space', { screen: '/./link ' }],
    ['odd parameters', { screen: 'SummaryScreen', params: 'x' }],
  ])('%s opens nothing, but is reported', async (_name, data) => {
    await start();
    await act(async () => mockNotifications.tap(data));
    expect(screen).toHavePathname('/');
    expect(calls(telemetry.trackPushOpened)).toHaveLength(1);
  });

  test('a path that no route matches ends on the not-found screen', async () => {
    await start();
    await act(async () => mockNotifications.tap({ screen: '/NoSuchScreen' }));
    expect(screen.getByText('This screen does not exist.')).toBeTruthy();
  });

  test('the tap that started the app takes the place of the first screen', async () => {
    mockNotifications.starting = { data: { screen: '/SummaryScreen' } };
    await start();
    expect(screen).toHavePathname('/SummaryScreen');
    expect(screen.getByText('/SummaryScreen {}')).toBeTruthy();
    expect(consoleLines('log')).toContainEqual(
      expect.stringMatching(/^\[Layout\] cold-start from notification → \/SummaryScreen\b/),
    );
  });
});

describe('the left-edge swipe', () => {
  const swipe = (dx: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('left-edge-swipe'), [
        { translationX: 0 },
        { translationX: dx },
      ]),
    );

  test('opens meal logging with the camera, and is off there', async () => {
    await start('/recipes');
    await screen.findByTestId('left-edge-strip');
    await swipe(21);
    expect(screen.getByText('/LogMeal {"openCamera":"1"}')).toBeTruthy();
    expect(consoleLines('log')).toContain('[Layout] left-edge swipe → go LogMeal with camera');
    await passLock();
    expect(screen.getByTestId('left-edge-strip').props.pointerEvents).toBe('none');
    await swipe(60);
    expect(screen).toHavePathname('/LogMeal');
  });

  test('is not drawn for a signed-out visitor', async () => {
    mockAuth.setState({ user: null });
    await start('/login');
    expect(screen.queryByTestId('left-edge-strip')).toBeNull();
  });
});
