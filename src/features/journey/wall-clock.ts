/**
 * The earliest local times at which the next journey stage may begin, written as local wall-clock
 * text ("2025-01-31T19:00:00": no fraction, no zone). The zone travels separately.
 *
 * Calendar arithmetic works on the local date's fields, never on instants, so a change to or from
 * summer time on the way does not shift the hour.
 */
import { addDays, localDateText } from '@/lib/local-date';

/** Today's 19:00 local when it is still ahead, else tomorrow's (so at 19:00:00.000 exactly, tomorrow's). */
export function nextLocal1900(now: Date): string {
  const beforeSeven = now.getHours() < 19;
  return `${addDays(localDateText(now), beforeSeven ? 0 : 1)}T19:00:00`;
}

/** 10:00 local on the calendar day after today. */
export function tomorrowLocal1000(now: Date): string {
  return `${addDays(localDateText(now), 1)}T10:00:00`;
}
