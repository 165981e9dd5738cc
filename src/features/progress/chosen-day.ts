/**
 * The day home shows: today unless the user chose another one on the date strip or the Progress
 * screen. "Today" is not stored as a date: it follows the clock, so home moves on at midnight.
 * While a first-use walkthrough runs, home shows today: its tours are about today's list.
 */
import { create } from 'zustand';

import { isWalkthroughRunning } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { currentScope, type AccountScope } from '@/lib/account-scope';
import { localToday } from '@/lib/local-date';

export interface ChosenDayState {
  /** The chosen day, or null for today. Never a day after today. */
  chosen: string | null;
  /** Shows `day` (today, or a day after today, means today). */
  choose(day: string): void;
  /** Back to today. */
  backToToday(): void;
}

/** The account scope whose end brings the chosen day back to today. */
let resetsWith: AccountScope | null = null;

const walkthroughRuns = () => isWalkthroughRunning(useUserStore.getState().journey?.current_step);

export const useChosenDay = create<ChosenDayState>()((set) => ({
  chosen: null,
  choose: (day) => {
    const chosen = walkthroughRuns() || day >= localToday() ? null : day;
    // The chosen day is the signed-in account's: the next one starts at today.
    const scope = currentScope();
    if (chosen !== null && resetsWith !== scope) {
      resetsWith = scope;
      scope.onEnd(() => set({ chosen: null }));
    }
    set({ chosen });
  },
  backToToday: () => set({ chosen: null }),
}));

/** The day shown now: the chosen one, else today's local date. */
export function shownDay(chosen: string | null = useChosenDay.getState().chosen): string {
  return chosen ?? localToday();
}

/** Whether a day other than today is shown. */
export const isPastDayShown = () => useChosenDay.getState().chosen !== null;

// A walkthrough that begins brings home back to today.
useUserStore.subscribe((state) => {
  if (
    useChosenDay.getState().chosen !== null &&
    isWalkthroughRunning(state.journey?.current_step)
  ) {
    useChosenDay.getState().backToToday();
  }
});
