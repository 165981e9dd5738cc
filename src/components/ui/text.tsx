// The one place that draws React Native's own Text (the lint rule keeps screens on this one).
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, fontSizes, fontWeights, letterSpacing, lineHeights, palette } from '@/theme';

const variants = StyleSheet.create({
  body: { fontSize: fontSizes.body },
  small: { fontSize: fontSizes.small },
  caption: { fontSize: fontSizes.caption },
  label: { fontSize: fontSizes.label, lineHeight: lineHeights.label },
  button: { fontSize: fontSizes.button, fontWeight: fontWeights.semibold },
  heading: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  screenTitle: { fontSize: fontSizes.screenTitle, fontWeight: fontWeights.bold },
  brand: {
    fontSize: fontSizes.display,
    fontWeight: fontWeights.bold,
    letterSpacing: letterSpacing.brand,
  },
  brandCompact: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    letterSpacing: letterSpacing.brand,
  },
});

const tones = {
  default: colors.text,
  muted: colors.textMuted,
  subtle: colors.textSubtle,
  tint: colors.tint,
  onTint: colors.textOnTint,
  danger: colors.danger,
  link: colors.link,
  slate: palette.slate900,
  black: palette.black,
  /** No colour of its own: the platform's (or the parent's) text colour. */
  plain: undefined,
} as const;

export type TextVariant = keyof typeof variants;
export type TextTone = keyof typeof tones;

export interface TextProps extends NativeTextProps {
  /** Size and weight: `body` (15) unless given; `brand` is the name "MORSELO". */
  variant?: TextVariant;
  /** Colour by role: body text unless given; `brand` text is the tint unless a tone is given. */
  tone?: TextTone;
  /** Bold or semi-bold over the variant's weight. */
  weight?: keyof typeof fontWeights;
  /** Italic type (clarifications, waiting phrases). */
  italic?: boolean;
  /** Text alignment within its box. */
  align?: 'left' | 'center' | 'right';
}

/** Text in one of the app's type styles. */
export function Text({ variant = 'body', tone, weight, italic, align, style, ...rest }: TextProps) {
  const brand = variant === 'brand' || variant === 'brandCompact';
  const color = tones[tone ?? (brand ? 'tint' : 'default')];
  return (
    <NativeText
      {...rest}
      style={[
        variants[variant],
        color !== undefined && { color },
        weight && { fontWeight: fontWeights[weight] },
        italic && styles.italic,
        align && { textAlign: align },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ italic: { fontStyle: 'italic' } });
