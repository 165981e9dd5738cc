// The one place a phone's system alert is shown from; screens call showAlert.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

/** A system alert with a title, an optional message and its OK button. */
export function showAlert(title: string, message?: string): void {
  if (message === undefined) Alert.alert(title);
  else Alert.alert(title, message);
}
