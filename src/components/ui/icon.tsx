import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { colors, sizes } from '@/theme';

import { maps } from './icon-fonts/glyph-maps.json';
import { ICON_GLYPHS } from './icon-glyphs';

type GlyphsComponent = ComponentType<{
  name: string;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessible?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
}>;

// Each family draws from a font cut down to the glyphs in ICON_GLYPHS (scripts/icon-fonts.ts), so
// the app ships and loads a few hundred bytes per family instead of whole fonts and glyph maps.
const cut = (glyphMap: Record<string, number>, fontName: string, font: number) =>
  createIconSet(glyphMap, fontName, font) as unknown as GlyphsComponent;
const families: Record<IconFamily, GlyphsComponent> = {
  Feather: cut(maps.Feather, 'Feather-cut', require('./icon-fonts/Feather.ttf')),
  Ionicons: cut(maps.Ionicons, 'Ionicons-cut', require('./icon-fonts/Ionicons.ttf')),
  MaterialCommunityIcons: cut(
    maps.MaterialCommunityIcons,
    'MaterialCommunityIcons-cut',
    require('./icon-fonts/MaterialCommunityIcons.ttf'),
  ),
};

export type IconFamily = keyof typeof ICON_GLYPHS;
export type IconGlyph<F extends IconFamily> = (typeof ICON_GLYPHS)[F][number];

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
  if (__DEV__ && !(name in maps[family])) {
    throw new Error(
      `Icon "${name}" of ${family} is not in the app's icon fonts: add it to ICON_GLYPHS ` +
        '(src/components/ui/icon-glyphs.ts).',
    );
  }
  const Glyphs = families[family];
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
