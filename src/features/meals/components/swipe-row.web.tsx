import { useCallback, useImperativeHandle, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { motionReduced } from '@/lib/reduced-motion';

import { createSwipe, type SwipeRowProps } from './swipe';

/** A drag is the row's once it has gone 10 points sideways, and more sideways than up or down. */
const DRAG_OFFSET = 10;
/**
 * The phone's spring (mass 2, stiffness 700, stopping at its target), which the animation library
 * there draws critically damped.
 */
const SPRING = {
  mass: 2,
  stiffness: 700,
  damping: 2 * Math.sqrt(700 * 2),
  overshootClamping: true,
  useNativeDriver: false,
};

/**
 * The web preview's swipe row: the same slide, thresholds, spring and look as on a phone
 * (swipe.ts, swipe-row.tsx), made of React Native's own touch responder and animation, so that
 * the preview loads neither the gesture system nor the animation library. A tap on an open row
 * closes it, as on a phone; with reduced motion the row jumps to its place.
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
  const [x] = useState(() => new Animated.Value(0));
  const [swipe] = useState(createSwipe);
  const [open, setOpen] = useState(false);

  const settle = useCallback(
    (to: number, velocity = 0) => {
      const opening = to !== 0;
      swipe.settle(to);
      setOpen(opening);
      if (opening) onWillOpen();
      const ended = ({ finished }: { finished: boolean }) => {
        if (finished && !opening) onClose();
      };
      x.stopAnimation();
      if (motionReduced()) {
        x.setValue(to);
        ended({ finished: true });
        return;
      }
      Animated.spring(x, { ...SPRING, toValue: to, velocity }).start(ended);
    },
    [swipe, x, onWillOpen, onClose],
  );

  useImperativeHandle(ref, () => ({ close: () => settle(0) }), [settle]);

  const responder = useMemo(() => {
    const release = (_event: GestureResponderEvent, { dx, vx }: PanResponderGestureState) => {
      const { to, velocity } = swipe.release(dx, vx * 1000);
      settle(to, velocity);
    };
    return PanResponder.create({
      // Taken from the row's press as well: a drag is never a long press.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > DRAG_OFFSET && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => {
        x.stopAnimation();
        swipe.start();
      },
      onPanResponderMove: (_event, { dx }) => x.setValue(swipe.at(dx)),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });
  }, [swipe, settle, x]);

  const measure = useCallback(
    (event: LayoutChangeEvent) => swipe.setWidth(event.nativeEvent.layout.width),
    [swipe],
  );
  const shown = useMemo(
    () => x.interpolate({ inputRange: [-0.01, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
    [x],
  );

  return (
    <View testID={testID}>
      <View style={[styles.container, containerStyle]} {...responder.panHandlers}>
        <View style={styles.under} pointerEvents={open ? 'box-none' : 'none'}>
          <Animated.View onLayout={measure} style={[styles.actions, { opacity: shown }]}>
            {actions}
          </Animated.View>
        </View>
        <Animated.View
          style={{ transform: [{ translateX: x }] }}
          // While open, a tap anywhere on the row closes it instead of pressing it.
          pointerEvents={open ? 'box-only' : 'auto'}
          onStartShouldSetResponder={() => swipe.isOpen()}
          onResponderRelease={() => settle(0)}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  under: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
  actions: { flexDirection: 'row', height: '100%' },
});
