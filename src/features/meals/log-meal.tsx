import { Stack, useLocalSearchParams } from 'expo-router';

import { useAuth } from '@/features/auth';

import { LogMealScreen } from './log-meal-screen';

/**
 * The "LogMeal" route: nothing while the session loads; then the screen, with its own header in
 * place of the stack's, taking a photo at once when the route says `openCamera` "1".
 */
export function LogMeal() {
  const { isLoading } = useAuth();
  const { openCamera } = useLocalSearchParams<{ openCamera?: string | string[] }>();
  if (isLoading) return null;
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <LogMealScreen openCamera={openCamera === '1'} />
    </>
  );
}
