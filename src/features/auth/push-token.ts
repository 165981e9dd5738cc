import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

function easProjectId(): string | undefined {
  return Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
}

/**
 * This installation's push token, asking for notification permission while it is undecided.
 * Nothing on an emulator or without permission. A failure of the push service goes to the caller.
 */
export async function getPushToken(): Promise<string | null> {
  if (!Device.isDevice) return null;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') return null;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: AndroidImportance.HIGH,
  });
  const projectId = easProjectId();
  const { data } = projectId
    ? await Notifications.getExpoPushTokenAsync({ projectId })
    : await Notifications.getDevicePushTokenAsync();
  return typeof data === 'string' && data ? data : null;
}
