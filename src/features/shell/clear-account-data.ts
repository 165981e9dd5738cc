import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';

/**
 * Sign-out, once the account scope has ended: nothing of the account that signed out stays in the
 * stores for the next one to see.
 */
export function clearAccountData(): void {
  useUserStore.getState().clearUser();
  useMealsStore.getState().clearMeals();
}
