import { Stack } from 'expo-router';
// The route tree the router read from src/app: the guard is drawn from it, not from a list.
import { useRouteNode } from 'expo-router/build/Route';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/auth/auth-context';

/** The routes a signed-out visitor may open; every other route file needs a signed-in user. */
export const PUBLIC_ROUTES: readonly string[] = ['+not-found', 'login', 'link'];

/** The guarded routes in the stack's order; a route file not named here follows them. */
const GUARDED_ORDER = [
  '(tabs)',
  'LogMeal',
  'MealDetails',
  'SummaryScreen',
  'SuggestRecipe',
  'RecipeDetails',
  'Onboarding',
];

const orderOf = (route: string) => {
  const at = GUARDED_ORDER.indexOf(route);
  return at < 0 ? GUARDED_ORDER.length : at;
};

/**
 * The navigation stack of every route. Every route file but the public ones sits behind one
 * guard: without a user (and while no restore or sign-in is running) any of them, reached by a tap,
 * a notification, a typed address or Back, gives way to "/login". A new route file is guarded
 * without a word here; only `PUBLIC_ROUTES` stay open.
 */
export function AppStack() {
  const { t } = useTranslation();
  const { user, isLoading } = useAuth();
  const signedIn = Boolean(user) || isLoading;
  const guarded = (useRouteNode()?.children ?? [])
    .map((child) => child.route)
    .filter((route) => !PUBLIC_ROUTES.includes(route))
    .sort((a, b) => orderOf(a) - orderOf(b));

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={signedIn} redirectTo="login">
        {guarded.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            options={
              route === 'LogMeal' ? { headerShown: true, title: t('logMealTitle') } : undefined
            }
          />
        ))}
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ headerShown: true, title: t('notFound') }} />
      <Stack.Screen name="login" options={{ headerShown: true, title: t('login') }} />
      <Stack.Screen name="link" options={{ headerShown: false }} />
    </Stack>
  );
}
