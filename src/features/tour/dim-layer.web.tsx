import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { motionMs } from '@/lib/reduced-motion';

import { dimPath, type Hole } from './cutout';
import { MOVE_MS, type DimLayerProps } from './dim-layer-types';

const step = (from: number, to: number, share: number) => from + (to - from) * share;
const between = (from: Hole, to: Hole, share: number): Hole => ({
  x: step(from.x, to.x, share),
  y: step(from.y, to.y, share),
  width: step(from.width, to.width, share),
  height: step(from.height, to.height, share),
  radius: step(from.radius, to.radius, share),
});

/**
 * The web preview's dim layer: the same path as on a phone, moved from zone to zone by React
 * Native's own animation (a browser has no UI thread to hand it to), so the preview carries no
 * animation library. It jumps into place when the tour first shows.
 */
export function DimLayer({ hole, area, color }: DimLayerProps) {
  const [drawn, setDrawn] = useState(hole);
  const current = useRef(hole);

  useEffect(() => {
    const from = current.current;
    const share = new Animated.Value(0);
    const listener = share.addListener(({ value }) => {
      current.current = between(from, hole, value);
      setDrawn(current.current);
    });
    Animated.timing(share, {
      toValue: 1,
      duration: motionMs(MOVE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      current.current = hole;
      setDrawn(hole);
    });
    return () => {
      share.stopAnimation();
      share.removeListener(listener);
    };
  }, [hole]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={area.width} height={area.height}>
        <Path
          d={dimPath(
            area.width,
            area.height,
            drawn.x,
            drawn.y,
            drawn.width,
            drawn.height,
            drawn.radius,
          )}
          fill={color}
          fillRule="evenodd"
        />
      </Svg>
    </View>
  );
}
