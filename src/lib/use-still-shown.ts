import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still the one shown: mounted and in focus. Read when a request ends, so
 * that an answer arriving after the user left (or moved to another tab) takes them nowhere.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(true);
  const focused = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return useCallback(() => mounted.current && focused.current, []);
}
