import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { brandGradient, sizes } from '@/theme';

const [green, blue] = brandGradient.colors;
const [greenAt, blueAt] = brandGradient.tabBarStops;

/** The curved gradient band behind the tab bar, rising towards both edges. */
export default function TabBarBackground() {
  const { width } = useWindowDimensions();
  const height = sizes.tabBarBackgroundHeight + useSafeAreaInsets().bottom;
  const edge = sizes.tabBarCurveEdge;
  const shape = `M0,${edge} Q${width / 2},${sizes.tabBarCurveControl} ${width},${edge} L${width},${height} L0,${height} Z`;
  return (
    <View style={[styles.box, { width, height }]} pointerEvents="none">
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
      >
        <Defs>
          <LinearGradient id="tabBarGradient" x1="0" y1="0" x2="1" y2="0">
            <Stop offset={greenAt} stopColor={green} />
            <Stop offset={blueAt} stopColor={blue} />
          </LinearGradient>
        </Defs>
        <Path d={shape} fill="url(#tabBarGradient)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, bottom: 0, overflow: 'hidden' },
});
