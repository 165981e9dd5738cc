// The web preview shows no local notifications: reminders work on the phone.
import type { ReminderNotice } from './reminder-notices';

export type { ReminderNotice };
export const REMINDER_PREFIX = 'meal-reminder:';

export async function notificationsAllowed(): Promise<boolean> {
  return false;
}

export async function askForNotifications(_channelName: string): Promise<boolean> {
  return false;
}

export async function cancelReminderNotices(): Promise<void> {}

export async function replaceReminderNotices(
  _notices: readonly ReminderNotice[],
  _channelName: string,
): Promise<void> {}
