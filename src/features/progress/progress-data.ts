/**
 * What the Progress screen shows, as plain values: the days of the chosen period, the averages
 * over the days logged, the days logged and the logging streak, and the chart scales.
 */
import { addDays } from '@/lib/local-date';

import type { DayTotals, WeightEntry } from './api';

export const PERIODS = [7, 30, 90] as const;
export type Period = (typeof PERIODS)[number];

/** The daily totals are loaded for the year up to today (the service's longest range). */
export const LOADED_DAYS = 366;

/** The first day of the period of `period` days that ends today. */
export const periodStart = (period: number, today: string) => addDays(today, 1 - period);

const emptyDay = (date: string): DayTotals => ({
  date,
  calories: 0,
  protein: 0,
  carbs: 0,
  fat: 0,
  meals: 0,
});

/** The period's days, oldest first; a day the answer does not hold counts as a day without meals. */
export function periodDays(all: readonly DayTotals[], period: number, today: string): DayTotals[] {
  const byDate = new Map(all.map((day) => [day.date, day]));
  const start = periodStart(period, today);
  return Array.from({ length: period }, (_, i) => {
    const date = addDays(start, i);
    return byDate.get(date) ?? emptyDay(date);
  });
}

export const isLogged = (day: DayTotals) => day.meals > 0;

export interface Averages {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** The mean of each sum over the days logged, or null when no day was. */
export function averagesOf(days: readonly DayTotals[]): Averages | null {
  const logged = days.filter(isLogged);
  if (logged.length === 0) return null;
  const mean = (key: keyof Averages) =>
    logged.reduce((sum, day) => sum + day[key], 0) / logged.length;
  return {
    calories: mean('calories'),
    protein: mean('protein'),
    carbs: mean('carbs'),
    fat: mean('fat'),
  };
}

/**
 * The days logged one after the other up to today; a today without meals yet does not break the
 * streak of the days before it.
 */
export function loggingStreak(all: readonly DayTotals[], today: string): number {
  const logged = new Set(all.filter(isLogged).map((day) => day.date));
  let day = logged.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (logged.has(day)) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}

/** The top of the calorie chart: the target or the highest day, whichever is higher, with room. */
export function calorieScale(days: readonly DayTotals[], target: number): number {
  const highest = Math.max(target, ...days.map((day) => day.calories));
  return highest > 0 ? highest * 1.1 : 1;
}

/** The entries of the period, oldest first. */
export function weightsOfPeriod(
  entries: readonly WeightEntry[],
  period: number,
  today: string,
): WeightEntry[] {
  const start = periodStart(period, today);
  return entries
    .filter((entry) => entry.date >= start && entry.date <= today)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
