import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthContext, type Auth } from '@/features/auth/auth-context';
import { useUserStore, type Journey, type User } from '@/features/profile/store';
import { TourOverlay } from '@/features/tour/tour-overlay';
import { i18n } from '@/lib/i18n';

import { isLayout, pathOfRoute, routeFiles } from './route-files';
import { WithSafeArea } from './safe-area';
import { testSession } from './session';

/** Every route of the app but the layouts and "+not-found"; those a test does not draw are empty stand-ins. */
const APP_ROUTES = routeFiles().filter((route) => !isLayout(route) && route !== '+not-found');

export interface RenderOptions {
  /** What differs from a signed-in, loaded session with mocked operations. */
  session?: Partial<Auth>;
  /** The user store's profile and journey (both empty unless given). */
  profile?: User | null;
  journey?: Journey | null;
  /** The language of the texts ("en" unless given). */
  language?: string;
  /** The route file the element stands at, e.g. "(tabs)/_layout" ("(tabs)/index" unless given). */
  at?: string;
  /** The path the app opens at (the path of `at` unless given). */
  url?: string;
  /** Further routes drawn for real, by route file name. */
  routes?: Record<string, () => ReactElement | null>;
}

export type RenderWithProvidersResult = RenderRouterResult & { session: Auth };

/**
 * Draws `ui` as a screen of the app: inside a router (expo-router's test renderer, which also turns
 * on Jest's fake timers) and the gesture root, with a session, the tour overlay, the user store,
 * the language and safe-area insets set,
 * so a test states only what differs. The result can read the path the app has moved to.
 */
export async function renderWithProviders(
  ui: ReactElement,
  {
    session: overrides,
    profile = null,
    journey = null,
    language = 'en',
    at = '(tabs)/index',
    url = pathOfRoute(at),
    routes = {},
  }: RenderOptions = {},
): Promise<RenderWithProvidersResult> {
  const session = testSession(overrides);
  useUserStore.getState().clearUser();
  useUserStore.getState().setUserAndJourney(profile, journey);
  if (i18n.language !== language) await i18n.changeLanguage(language);

  const stubs = Object.fromEntries(APP_ROUTES.map((route) => [route, () => null]));
  const result = await renderRouter(
    { ...stubs, ...routes, [at]: () => ui },
    {
      initialUrl: url,
      wrapper: ({ children }) => (
        <GestureHandlerRootView>
          <WithSafeArea>
            <AuthContext.Provider value={session}>
              <TourOverlay>{children}</TourOverlay>
            </AuthContext.Provider>
          </WithSafeArea>
        </GestureHandlerRootView>
      ),
    },
  );
  return Object.assign(result, { session });
}
