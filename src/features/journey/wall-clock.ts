/**
 * The earliest local times at which the next journey stage may begin, written as local wall-clock
 * text ("2025-01-31T19:00:00": no fraction, no zone). The zone travels separately.
 *
 * Calendar arithmetic works on the local date's fields, never on instants, so a change to or from
 * summer time on the way does not shift the hour.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date `days` after the local date of `now`, as year, month (1–12), day. */
function localDatePlus(now: Date, days: number): [number, number, number] {
  // Date.UTC normalises a day past the month's end into the next month (and year).
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days));
  return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
}

function wallClock([year, month, day]: [number, number, number], time: string): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}T${time}`;
}

/** Today's 19:00 local when it is still ahead, else tomorrow's (so at 19:00:00.000 exactly, tomorrow's). */
export function nextLocal1900(now: Date): string {
  const beforeSeven = now.getHours() < 19;
  return wallClock(localDatePlus(now, beforeSeven ? 0 : 1), '19:00:00');
}

/** 10:00 local on the calendar day after today. */
export function tomorrowLocal1000(now: Date): string {
  return wallClock(localDatePlus(now, 1), '10:00:00');
}
