import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { getCalendars } from 'expo-localization';

/** Whether the phone shows times on a 24-hour clock (so when it does not say). */
export function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock !== false;
  } catch {
    return true;
  }
}

const atMinutes = (minutes: number) => new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);

/** A reminder's time as the phone writes times: "07:30", or "7:30 AM" on a 12-hour clock. */
export function reminderTimeText(minutes: number, language: string, hour24: boolean): string {
  return new Intl.DateTimeFormat(language, {
    hour: hour24 ? '2-digit' : 'numeric',
    minute: '2-digit',
    hour12: !hour24,
  }).format(atMinutes(minutes));
}

/** Opens the system's time picker at `minutes`; gives the chosen time, or null when dismissed. */
export function pickReminderTime(minutes: number, hour24: boolean): Promise<number | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: atMinutes(minutes),
      mode: 'time',
      is24Hour: hour24,
      onValueChange: (_event, date) => resolve(date.getHours() * 60 + date.getMinutes()),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
