import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { getPushToken } from '@/features/auth/push-token';

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-constants', () => ({ expoConfig: { extra: {} } }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
}));

const permission = (status: string) => ({ status }) as never;

test('an emulator gives nothing without asking', async () => {
  (Device as { isDevice: boolean }).isDevice = false;
  await expect(getPushToken()).resolves.toBeNull();
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  (Device as { isDevice: boolean }).isDevice = true;
});

test('asks while undecided; a refusal gives nothing', async () => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission('undetermined'));
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(permission('denied'));
  await expect(getPushToken()).resolves.toBeNull();
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
});

test('with permission it makes the default channel and gives the device token', async () => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission('granted'));
  await expect(getPushToken()).resolves.toBe('fcm-token');
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 4,
  });
});
