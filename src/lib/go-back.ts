import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * A screen's back arrow: back when there is a screen to go back to, else the tab the screen
 * belongs to. A screen opened alone (a cold start from a notification, a reload at its address in
 * the web preview) has nothing under it.
 */
export function useGoBack(tab: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(tab);
  }, [router, tab]);
}
