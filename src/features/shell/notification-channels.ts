import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { palette } from '@/theme';

// A notification that arrives while the app is open shows as a banner and in the list, silently.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** The channel for important notices; a failure (or a platform without channels) is ignored. */
export function createImportantChannel(): void {
  Notifications.setNotificationChannelAsync('important', {
    name: 'Important',
    importance: AndroidImportance.MAX,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: palette.notificationLight,
  }).catch(() => undefined);
}
