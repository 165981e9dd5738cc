// Wall-clock times of local days: the moment of a day at a time of day, and a meal's local time
// read back into its day and time. Kept apart from local-date.ts, which the signed-in start loads,
// so that the login path carries none of this.
import { dateOfDay, isLocalDateText } from './local-date';

/**
 * The moment of a local day at a time of day. A time the clock skips that day (the hour a clock
 * change jumps over) is the moment after the jump; a repeated one is its first.
 */
export function localMoment(day: string, hours: number, minutes: number, seconds = 0): Date {
  const at = dateOfDay(day);
  at.setHours(hours, minutes, seconds, 0);
  return at;
}

export interface WallClockParts {
  day: string;
  hours: number;
  minutes: number;
  seconds: number;
}

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The day and time of day of a wall-clock time "YYYY-MM-DDTHH:MM:SS", or null for none. */
export function wallClockParts(local: unknown): WallClockParts | null {
  const match = typeof local === 'string' ? WALL_CLOCK.exec(local) : null;
  if (!match || !isLocalDateText(match[1])) return null;
  const [hours, minutes, seconds] = [Number(match[2]), Number(match[3]), Number(match[4] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { day: match[1], hours, minutes, seconds };
}
