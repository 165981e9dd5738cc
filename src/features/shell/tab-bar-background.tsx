import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The curved gradient band behind the tab bar, rising towards both edges. */
export function TabBarBackground() {
  const { width } = useWindowDimensions();
  const height = 90 + useSafeAreaInsets().bottom;
  const shape = `M0,30 Q${width / 2},70 ${width},30 L${width},${height} L0,${height} Z`;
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
            <Stop offset="0%" stopColor="#22bb73" />
            <Stop offset="70%" stopColor="#34b8ea" />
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
