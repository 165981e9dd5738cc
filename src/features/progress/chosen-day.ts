/**
 * The day home shows: today unless the user chose another one on the date strip or the Progress
 * screen. "Today" is not stored as a date: it follows the clock, so home moves on at midnight.
 */
import { create } from 'zustand';

import { onEveryScopeEnd } from '@/lib/account-scope';
import { localToday } from '@/lib/local-date';

export interface ChosenDayState {
  /** The chosen day, or null for today. Never a day after today. */
  chosen: string | null;
  /** Shows `day` (today, or no day after today, means today). */
  choose(day: string): void;
  /** Back to today. */
  backToToday(): void;
}

export const useChosenDay = create<ChosenDayState>()((set) => ({
  chosen: null,
  choose: (day) => set({ chosen: day >= localToday() ? null : day }),
  backToToday: () => set({ chosen: null }),
}));

/** The day shown now: the chosen one, else today's local date. */
export function shownDay(chosen: string | null = useChosenDay.getState().chosen): string {
  return chosen ?? localToday();
}

/** Whether a day other than today is shown. */
export const isPastDayShown = () => useChosenDay.getState().chosen !== null;

// The chosen day is the signed-in account's: the next one starts at today.
onEveryScopeEnd(() => useChosenDay.setState({ chosen: null }));
