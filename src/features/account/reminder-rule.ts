/**
 * When the meal reminders show: each reminder that is on, at its wall-clock time on each of the
 * coming days, unless a meal was logged in the two hours before it on that day. Plain TypeScript;
 * days and wall-clock times are those of the phone's time zone (the process's).
 */
import { localDateText } from '@/lib/local-date';

export const REMINDER_MEALS = ['breakfast', 'lunch', 'dinner'] as const;
export type ReminderMeal = (typeof REMINDER_MEALS)[number];

export interface Reminder {
  on: boolean;
  /** The wall-clock time, in minutes after midnight (0–1439). */
  minutes: number;
}

export type ReminderSettings = Record<ReminderMeal, Reminder>;

/** Every reminder off, at times people commonly eat. */
export const DEFAULT_REMINDERS: ReminderSettings = {
  breakfast: { on: false, minutes: 8 * 60 },
  lunch: { on: false, minutes: 12 * 60 + 30 },
  dinner: { on: false, minutes: 19 * 60 },
};

/** A meal logged this long before a reminder (or less) makes it unneeded. */
export const QUIET_BEFORE_MS = 2 * 60 * 60 * 1000;

/** How many days, today first, the reminders are set for ahead of the next start or meal. */
export const DAYS_AHEAD = 7;

export interface PlannedReminder {
  meal: ReminderMeal;
  at: Date;
  /** The local day it belongs to, year-month-day. */
  day: string;
}

export const anyReminderOn = (settings: ReminderSettings) =>
  REMINDER_MEALS.some((meal) => settings[meal].on);

/**
 * The instant of a wall-clock time on the local day `dayOffset` days after the day of `from`. A
 * time the day skips (the clock moved forward) comes as late as the skip; a time the day has twice
 * (the clock moved back) is its first.
 */
export function localTimeOn(from: Date, dayOffset: number, minutes: number): Date {
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + dayOffset,
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/**
 * Whether a reminder at `at` shows: no meal was logged from two hours before it (counted in real
 * time, so a day whose clock moves keeps the two hours) up to it, within that day: a meal of the
 * evening before does not quiet an early breakfast reminder.
 */
export function reminderShows(at: Date, mealTimes: readonly number[]): boolean {
  const dayStart = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const end = at.getTime();
  const start = Math.max(end - QUIET_BEFORE_MS, dayStart);
  return !mealTimes.some((time) => time >= start && time <= end);
}

/** The reminders to set from `now` on, soonest day first: those that are on, still ahead, and shown. */
export function planReminders(
  settings: ReminderSettings,
  mealTimes: readonly number[],
  now: Date,
  days = DAYS_AHEAD,
): PlannedReminder[] {
  const plan: PlannedReminder[] = [];
  for (let offset = 0; offset < days; offset += 1) {
    for (const meal of REMINDER_MEALS) {
      const { on, minutes } = settings[meal];
      if (!on) continue;
      const at = localTimeOn(now, offset, minutes);
      if (at.getTime() <= now.getTime() || !reminderShows(at, mealTimes)) continue;
      plan.push({ meal, at, day: localDateText(at) });
    }
  }
  return plan;
}

/** When each meal was logged, as instants; a meal without a readable time counts for none. */
export function mealInstants(meals: readonly { meal_time_utc?: unknown }[]): number[] {
  const times: number[] = [];
  for (const meal of meals) {
    const time = typeof meal?.meal_time_utc === 'string' ? Date.parse(meal.meal_time_utc) : NaN;
    if (Number.isFinite(time)) times.push(time);
  }
  return times;
}

const isMinutes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 24 * 60;

/** Settings as stored, read back: whatever is missing or malformed is the default. */
export function readReminderSettings(stored: unknown): ReminderSettings {
  const source = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const settings = { ...DEFAULT_REMINDERS };
  for (const meal of REMINDER_MEALS) {
    const entry = source[meal] as Partial<Reminder> | undefined;
    settings[meal] = {
      on: entry?.on === true,
      minutes: isMinutes(entry?.minutes) ? entry.minutes : DEFAULT_REMINDERS[meal].minutes,
    };
  }
  return settings;
}
