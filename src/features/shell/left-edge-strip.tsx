import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLeftEdgeSwipe, leftEdgeFrame } from './left-edge';

export interface LeftEdgeStripProps {
  /** While off, every touch passes through the strip and its recogniser does nothing. */
  enabled: boolean;
  /** A one-finger swipe of more than 20 points to the right, starting on the strip. */
  onSwipe(): void;
}

/**
 * A narrow strip along the left edge that recognises a rightward swipe. While enabled it takes
 * every touch that starts on it. Drawn on a phone only (see the `.web.tsx` pair).
 */
export default function LeftEdgeStrip({ enabled, onSwipe }: LeftEdgeStripProps) {
  const insets = useSafeAreaInsets();
  const frame = leftEdgeFrame(insets);
  const pan = usePanGesture({
    enabled,
    runOnJS: true,
    // Active after 4 points to the right (leftward travel never activates it); fails on 160 points
    // up or down first. The recogniser takes no minimum distance beside a failure offset: the
    // 4-point activation stands in for it.
    activeOffsetX: [-9999, 4],
    failOffsetY: [-160, 160],
    maxPointers: 1,
    testID: 'left-edge-swipe',
    onDeactivate: (event) => {
      if (!event.canceled && isLeftEdgeSwipe(event.translationX)) onSwipe();
    },
  });
  return (
    <GestureDetector gesture={pan}>
      <View
        pointerEvents={enabled ? 'auto' : 'none'}
        style={[styles.strip, { top: frame.top, width: frame.width }]}
        testID="left-edge-strip"
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, bottom: 0 },
});
