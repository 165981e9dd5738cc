import * as Notifications from 'expo-notifications';
import { AndroidImportance, SchedulableTriggerInputTypes } from 'expo-notifications';

/** One meal reminder as the phone shows it. */
export interface ReminderNotice {
  /** Unique among the reminders; every reminder's starts with `REMINDER_PREFIX`. */
  id: string;
  title: string;
  body: string;
  at: Date;
  /** What a tap opens, read as a push notification's content data is. */
  data: Record<string, unknown>;
}

export const REMINDER_PREFIX = 'meal-reminder:';
const CHANNEL = 'reminders';

/** True when the app may show notifications. */
export async function notificationsAllowed(): Promise<boolean> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted';
}

/**
 * Asks for notification permission while it is not granted (the system asks the user only while
 * it is undecided). The channel is made first: Android 13 asks only once the app has one.
 */
export async function askForNotifications(channelName: string): Promise<boolean> {
  if (await notificationsAllowed()) return true;
  await makeChannel(channelName);
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

function makeChannel(name: string) {
  return Notifications.setNotificationChannelAsync(CHANNEL, {
    name,
    importance: AndroidImportance.HIGH,
  });
}

/** Takes every meal reminder the phone holds off its schedule (other notifications stay). */
export async function cancelReminderNotices(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(REMINDER_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** Puts exactly these reminders on the phone's schedule, in place of the ones it held. */
export async function replaceReminderNotices(
  notices: readonly ReminderNotice[],
  channelName: string,
): Promise<void> {
  await cancelReminderNotices();
  if (notices.length === 0) return;
  await makeChannel(channelName);
  for (const notice of notices) {
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: notice.data },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL },
    });
  }
}
