/** Times of day as the phone writes them (the system's picker for one is in ./time-picker). */
import { getCalendars } from 'expo-localization';

/** Whether the phone shows times on a 24-hour clock (so when it does not say). */
export function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock !== false;
  } catch {
    return true;
  }
}

/** A moment at a time of day (minutes after midnight). */
export const atMinutes = (minutes: number) =>
  new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);

/** A time of day (minutes after midnight) as the phone writes times: "07:30", or "7:30 AM". */
export function clockTimeText(minutes: number, language: string, hour24: boolean): string {
  return new Intl.DateTimeFormat(language, {
    hour: hour24 ? '2-digit' : 'numeric',
    minute: '2-digit',
    hour12: !hour24,
  }).format(atMinutes(minutes));
}
