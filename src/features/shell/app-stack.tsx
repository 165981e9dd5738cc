import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/auth/auth-context';

/**
 * The navigation stack of every route. The screens that need a signed-in user sit behind one
 * guard: without a user (and while no restore or sign-in is running) any of them, reached by a tap,
 * a notification, a typed address or Back, gives way to "/login". The login, not-found and link
 * landing screens stay open.
 */
export function AppStack() {
  const { t } = useTranslation();
  const { user, isLoading } = useAuth();
  const signedIn = Boolean(user) || isLoading;

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={signedIn} redirectTo="login">
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="LogMeal" options={{ headerShown: true, title: t('logMealTitle') }} />
        <Stack.Screen name="MealDetails" />
        <Stack.Screen name="SummaryScreen" options={{ headerShown: false }} />
        <Stack.Screen name="SuggestRecipe" />
        <Stack.Screen name="RecipeDetails" />
        <Stack.Screen name="Onboarding" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ headerShown: true, title: t('notFound') }} />
      <Stack.Screen name="login" options={{ headerShown: true, title: t('login') }} />
      <Stack.Screen name="link" options={{ headerShown: false }} />
    </Stack>
  );
}
