/** Wall-clock helpers for IANA time zones, on top of Intl (no time-zone data of our own). */

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;
export const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
export const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time at `epochMs` in `timeZone`, as YYYY-MM-DDTHH:MM:SS. */
export function localDateTime(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(isTimeZone(timeZone) ? timeZone : 'UTC').formatToParts(epochMs)) {
    parts[p.type] = p.value;
  }
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

function asUtc(local: string): number | null {
  const m = LOCAL_TIME.exec(local);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(ms) ? null : ms;
}

/** The instant a wall-clock time in `timeZone` names (null when the text is no such time). */
export function zonedToEpoch(local: string, timeZone: string): number | null {
  const guess = asUtc(local);
  if (guess === null) return null;
  const offsetAt = (epoch: number) => (asUtc(localDateTime(epoch, timeZone)) ?? epoch) - epoch;
  const first = guess - offsetAt(guess);
  return guess - offsetAt(first);
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  if (!LOCAL_DATE.test(text)) return false;
  const ms = asUtc(text);
  return ms !== null && new Date(ms).toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  const ms = asUtc(date) ?? 0;
  return new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
}
