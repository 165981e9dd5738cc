import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent } from 'react-native';

import { sizes, spacing } from '@/theme';

export interface InputBarSpace {
  barHeight: number;
  /** The space kept under the last message so that the bar does not cover it. */
  bottomSpace: number;
  keyboardOpen: boolean;
  /** The bar's `onLayout`. */
  onBarLayout(event: LayoutChangeEvent): void;
}

/**
 * The input bar's measured height (rounded up) and the list space that follows from it, and
 * whether the keyboard is open. `onKeyboardShow` is told when the keyboard opens (the screens
 * scroll to the end then). The space follows the bar's own layouts only: when the keyboard hides,
 * a bar that changes with it lays itself out again, and one that does not keeps its height (going
 * back to the first values then would leave the bar over the last message).
 */
export function useInputBarSpace(onKeyboardShow?: () => void): InputBarSpace {
  const [barHeight, setBarHeight] = useState<number>(sizes.inputBarHeight);
  const [bottomSpace, setBottomSpace] = useState<number>(sizes.inputBarListSpace);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const stored = useRef<number>(sizes.inputBarHeight);
  const onShow = useRef(onKeyboardShow);
  useLayoutEffect(() => {
    onShow.current = onKeyboardShow;
  });

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    if (height === stored.current) return;
    stored.current = height;
    setBarHeight(height);
    setBottomSpace(spacing.aboveInputBar + height);
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setKeyboardOpen(true);
      onShow.current?.();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return { barHeight, bottomSpace, keyboardOpen, onBarLayout };
}
