/**
 * An in-memory stand-in for `expo-notifications`' permission and scheduling calls:
 * `jest.mock('expo-notifications', () => require('@/test/fake-notifications'))`. Tests set the
 * permission with `notificationState.permission` and `notificationState.answer` (what the
 * permission question is answered), and read `scheduled()`.
 */
type Status = 'granted' | 'denied' | 'undetermined';

interface Request {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
}

export const notificationState = {
  permission: 'undetermined' as Status,
  /** The user's answer when asked; `undefined` leaves the permission as it is. */
  answer: undefined as Status | undefined,
  asked: 0,
  requests: new Map<string, Request>(),
  channels: new Map<string, { name: string }>(),
  reset() {
    this.permission = 'undetermined';
    this.answer = undefined;
    this.asked = 0;
    this.requests.clear();
    this.channels.clear();
  },
};

/** The scheduled notifications, soonest first. */
export function scheduled(): Request[] {
  const at = (request: Request) => new Date(request.trigger.date).getTime();
  return [...notificationState.requests.values()].sort((a, b) => at(a) - at(b));
}

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, MAX: 5 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export const setNotificationHandler = jest.fn();

export async function getPermissionsAsync() {
  return {
    status: notificationState.permission,
    granted: notificationState.permission === 'granted',
  };
}

export async function requestPermissionsAsync() {
  notificationState.asked += 1;
  if (notificationState.permission === 'undetermined' && notificationState.answer) {
    notificationState.permission = notificationState.answer;
  }
  return getPermissionsAsync();
}

export async function setNotificationChannelAsync(id: string, channel: { name: string }) {
  notificationState.channels.set(id, channel);
  return channel;
}

export async function scheduleNotificationAsync(request: Request) {
  notificationState.requests.set(request.identifier, request);
  return request.identifier;
}

export async function getAllScheduledNotificationsAsync() {
  return [...notificationState.requests.values()];
}

export async function cancelScheduledNotificationAsync(identifier: string) {
  notificationState.requests.delete(identifier);
}
