import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web preview's gesture root: a plain view. The package's root on the web is the same view, but
 * its main entry would also load the gesture detector and, through it, the whole animation library
 * before the first screen. Gestures on the web need no root.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
