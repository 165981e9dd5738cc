import * as Linking from 'expo-linking';

// The page's address as it was opened, read when the bundle loads: the router replaces it (the
// link landing goes to "/") before the app's own effects run.
const openedAt = typeof window === 'undefined' ? null : window.location.href;

/** In the web preview an account link is the page's own origin with the path "link". */
export const pageOrigin: string | null =
  typeof window === 'undefined' ? null : window.location.origin;

export const startingUrl = async (): Promise<string | null> => openedAt;

export function onIncomingUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
