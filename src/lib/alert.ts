import { Alert } from 'react-native';

/** A system alert with a title, an optional message and its OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
