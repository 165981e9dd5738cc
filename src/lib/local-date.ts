/**
 * Local calendar days and wall-clock times, as the app writes them: a day is "YYYY-MM-DD" (four-digit
 * year, two-digit month and day) in the device's time zone, a wall-clock time "YYYY-MM-DDTHH:MM:SS".
 * Days are counted on the calendar, never as 24-hour steps, so a day with a clock change (23 or 25
 * hours long) is one day like any other.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date's local calendar day as year-month-day: four-digit year, two-digit month and day. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar day after the one of `date`, in the same form (the month and year roll over). */
export function nextLocalDateText(date: Date): string {
  return localDateText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
}

/** A moment's local wall-clock time: year-month-day "T" hour:minute:second, no zone. */
export function localDateTimeText(date: Date): string {
  return (
    `${localDateText(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}` +
    `:${pad2(date.getSeconds())}`
  );
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` names a real calendar day as "YYYY-MM-DD". */
export function isLocalDateText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DAY_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = dateOfDay(text);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * Noon of a local day: a moment safely inside the day whatever clock change it has (a clock that
 * skips or repeats an hour does so at night). Years below 100 keep their number.
 */
export function dateOfDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const noon = new Date(2000, month - 1, date, 12);
  noon.setFullYear(year);
  return noon;
}

/** The calendar day `count` days after `day` (before it for a negative count). */
export function addDays(day: string, count: number): string {
  const date = dateOfDay(day);
  date.setDate(date.getDate() + count);
  return localDateText(date);
}

/** How many calendar days lie from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string) => {
    const [year, month, date] = day.split('-').map(Number);
    const at = new Date(Date.UTC(2000, month - 1, date));
    at.setUTCFullYear(year);
    return at.getTime();
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Today's local calendar day. */
export function localToday(now: Date = new Date()): string {
  return localDateText(now);
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A local day as the language writes it ("Mar 3", "3 мар.", "3 mar"; `options` for other forms).
 * The day is formatted at its noon, in the device's time zone.
 */
export function formatDay(
  day: string,
  language: string,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' },
): string {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format.format(dateOfDay(day));
}
