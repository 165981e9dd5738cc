import * as Notifications from 'expo-notifications';

/** Calls `listener` with the content data of every notification the user taps while the app runs. */
export function onNotificationTapped(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data),
  );
  return () => subscription.remove();
}

/** Calls `listener` for every notification that arrives while the app runs. */
export function onNotificationReceived(listener: () => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}

/** The content data of the tap that started the app, or null when none did. */
export async function startingNotification(): Promise<{ data: unknown } | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? { data: response.notification.request.content.data } : null;
}
