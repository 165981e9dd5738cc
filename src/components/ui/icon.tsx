import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { colors, sizes } from '@/theme';

// Each family comes from its own entry: the package's main entry would bundle every family's glyph
// map (and, on a phone, every font).
const families = { Feather, Ionicons, MaterialCommunityIcons };

export type IconFamily = keyof typeof families;
export type IconGlyph<F extends IconFamily> = ComponentProps<(typeof families)[F]>['name'];

/** One glyph of one family, e.g. `{ family: 'Ionicons', name: 'log-out-outline' }`. */
export type IconSpec = { [F in IconFamily]: { family: F; name: IconGlyph<F> } }[IconFamily];

export type IconProps = IconSpec & {
  /** Glyph size in points (24 unless given). */
  size?: number;
  /** Glyph colour (the body text colour unless given). */
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A named vector glyph; decorative, so hidden from screen readers (label the control around it). */
export function Icon({
  family,
  name,
  size = sizes.icon,
  color = colors.text,
  style,
  testID,
}: IconProps) {
  const Glyphs = families[family] as ComponentType<{
    name: string;
    size: number;
    color: ColorValue;
    style?: StyleProp<TextStyle>;
    testID?: string;
    accessible?: boolean;
    importantForAccessibility?: 'no-hide-descendants';
  }>;
  return (
    <Glyphs
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
