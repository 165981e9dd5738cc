import * as Linking from 'expo-linking';

/** On a phone, account links come only by the app's scheme. */
export const pageOrigin: string | null = null;

/** The URL that started the app, if any. */
export const startingUrl = (): Promise<string | null> => Linking.getInitialURL();

/** Calls `listener` with every URL the app is opened with while it runs. */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
