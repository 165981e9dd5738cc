import * as Notifications from 'expo-notifications';

/** True when the user has refused notifications to this app (not just not asked yet). */
export async function notificationsDenied(): Promise<boolean> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'denied';
}
