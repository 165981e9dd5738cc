import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';

/** Sign-out: nothing of the account that signed out stays for the next one to see. */
export function clearAccountData(): void {
  useUserStore.getState().clearUser();
  useMealsStore.getState().clearMeals();
}
