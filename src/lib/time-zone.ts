import { getCalendars } from 'expo-localization';

/** The device's IANA time-zone name, or "UTC" when the device gives none. */
export function deviceTimeZone(): string {
  try {
    return getCalendars()[0]?.timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
