import { useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { SWIPE, type SwipeRowProps } from './swipe';

/** The actions, shown while the row is open at all: no edge of them shows past its round corners. */
function Revealed({ progress, children }: { progress: SharedValue<number>; children: ReactNode }) {
  const shown = useAnimatedStyle(() => ({ opacity: progress.get() > 0 ? 1 : 0 }));
  return <Animated.View style={[styles.actions, shown]}>{children}</Animated.View>;
}

/**
 * A row that a swipe to the left slides open over its actions, on the UI thread with the gesture
 * system. The web preview has its own (`swipe-row.web.tsx`), without either library.
 */
export function SwipeRow({
  ref,
  actions,
  onWillOpen,
  onClose,
  containerStyle,
  testID,
  children,
}: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  const renderActions = useCallback(
    (progress: SharedValue<number>) => <Revealed progress={progress}>{actions}</Revealed>,
    [actions],
  );
  return (
    <Swipeable
      ref={swipeable}
      friction={SWIPE.friction}
      rightThreshold={SWIPE.openThreshold}
      overshootRight={false}
      renderRightActions={renderActions}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableClose={onClose}
      containerStyle={containerStyle}
      testID={testID}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', height: '100%' },
});
