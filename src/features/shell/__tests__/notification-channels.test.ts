import * as Notifications from 'expo-notifications';

import '@/features/shell/notification-channels';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

// Set when the module loads (the root layout loads it at start), before the per-test mock clearing.
const [foregroundHandler] = jest.mocked(Notifications.setNotificationHandler).mock.calls[0] as [
  { handleNotification(): Promise<object> },
];

test('foreground notifications show as banner and in the list, silently and without badge', async () => {
  await expect(foregroundHandler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
