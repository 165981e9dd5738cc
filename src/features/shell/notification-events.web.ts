// The web preview receives no push notifications.

export function onNotificationTapped(_listener: (data: unknown) => void): () => void {
  return () => undefined;
}

export function onNotificationReceived(_listener: () => void): () => void {
  return () => undefined;
}

export async function startingNotification(): Promise<{ data: unknown } | null> {
  return null;
}
