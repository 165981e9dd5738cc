// The system's time picker: only the phone's screens import it, so the web preview carries none
// of it.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { atMinutes } from './clock-time';

/** Opens the system's time picker at `minutes`; gives the chosen time, or null when dismissed. */
export function pickClockTime(minutes: number, hour24: boolean): Promise<number | null> {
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
