import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';

let signOuts = 0;

/**
 * How many sign-outs have emptied the stores so far. A record asked for before the latest one
 * belongs to an account that is gone, and is not put back.
 */
export function signOutCount(): number {
  return signOuts;
}

/** Sign-out: nothing of the account that signed out stays for the next one to see. */
export function clearAccountData(): void {
  signOuts += 1;
  useUserStore.getState().clearUser();
  useMealsStore.getState().clearMeals();
}
