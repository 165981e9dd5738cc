import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { dimPath } from './cutout';
import { MOVE_MS, type DimLayerProps } from './dim-layer-types';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The dim layer with its cut-out, moved on the UI thread; it jumps into place when the tour first
 * shows. The web preview moves it with React Native's own animation (`dim-layer.web.tsx`).
 */
export function DimLayer({ hole, area, color }: DimLayerProps) {
  const x = useSharedValue(hole.x);
  const y = useSharedValue(hole.y);
  const width = useSharedValue(hole.width);
  const height = useSharedValue(hole.height);
  const radius = useSharedValue(hole.radius);
  const areaWidth = useSharedValue(area.width);
  const areaHeight = useSharedValue(area.height);

  useEffect(() => {
    const timing = {
      duration: MOVE_MS,
      easing: Easing.out(Easing.cubic),
      reduceMotion: ReduceMotion.System,
    };
    x.value = withTiming(hole.x, timing);
    y.value = withTiming(hole.y, timing);
    width.value = withTiming(hole.width, timing);
    height.value = withTiming(hole.height, timing);
    radius.value = withTiming(hole.radius, timing);
  }, [hole, x, y, width, height, radius]);

  useEffect(() => {
    areaWidth.value = area.width;
    areaHeight.value = area.height;
  }, [area, areaWidth, areaHeight]);

  const animatedProps = useAnimatedProps(() => ({
    d: dimPath(
      areaWidth.value,
      areaHeight.value,
      x.value,
      y.value,
      width.value,
      height.value,
      radius.value,
    ),
  }));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={area.width} height={area.height}>
        <AnimatedPath animatedProps={animatedProps} fill={color} fillRule="evenodd" />
      </Svg>
    </View>
  );
}
