import AsyncStorage from '@react-native-async-storage/async-storage';

import { readReminderSettings, type ReminderSettings } from './reminder-rule';

/** The device's plain-store key of one account's reminders: each account keeps its own. */
const keyOf = (accountId: string) => `meal_reminders_v1:${accountId}`;

/** The account's reminders; the defaults (all off) when none are kept or they cannot be read. */
export async function loadReminderSettings(accountId: string): Promise<ReminderSettings> {
  const text = await AsyncStorage.getItem(keyOf(accountId)).catch(() => null);
  try {
    return readReminderSettings(text ? JSON.parse(text) : null);
  } catch {
    return readReminderSettings(null);
  }
}

export function saveReminderSettings(accountId: string, settings: ReminderSettings): Promise<void> {
  return AsyncStorage.setItem(keyOf(accountId), JSON.stringify(settings));
}

/** Forgets the account's reminders (its account is gone). */
export function forgetReminderSettings(accountId: string): Promise<void> {
  return AsyncStorage.removeItem(keyOf(accountId));
}
