import { Stack } from 'expo-router';

import { useAuth } from '@/features/auth';

import { SuggestRecipeScreen } from './suggest-recipe-screen';

/** The "SuggestRecipe" route: nothing while the session loads, then the screen with its own header. */
export function SuggestRecipe() {
  const { isLoading } = useAuth();
  if (isLoading) return null;
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <SuggestRecipeScreen />
    </>
  );
}
