import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { borders, colors, palette, radii, sizes, spacing } from '@/theme';

import { PressableArea } from './pressable-area';
import { Text } from './text';

const faces = {
  /** The green button of the app's main actions. */
  primary: { backgroundColor: colors.tint, borderColor: colors.tint, text: 'onTint' },
  /** The blue button ("Get Recipe"). */
  blue: {
    backgroundColor: palette.gradientBlue,
    borderColor: palette.gradientBlue,
    text: 'onTint',
  },
  /** A destructive action. */
  danger: { backgroundColor: colors.danger, borderColor: colors.danger, text: 'onTint' },
  /** White with a thin grey border; black text, also in the dark theme. */
  light: { backgroundColor: colors.surface, borderColor: colors.border, text: 'black' },
} as const;

export type ButtonVariant = keyof typeof faces;

export interface ButtonProps {
  /** The button's text, also its accessibility label. */
  label: string;
  onPress(): void;
  /** Colour of the face: `primary` (green) unless given. */
  variant?: ButtonVariant;
  /** Drawn before the label: an `Icon` or an image. */
  leading?: ReactNode;
  /** Greys the button out and ignores presses. */
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  /** Stretch across the parent's width. */
  block?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled (or light) rounded button with a label and an optional leading icon. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  leading,
  disabled,
  busy,
  block,
  style,
  testID,
}: ButtonProps) {
  const face = faces[variant];
  return (
    <PressableArea
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy }}
      disabled={disabled || busy}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: face.backgroundColor, borderColor: face.borderColor },
        block && styles.block,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={face.text === 'onTint' ? colors.textOnTint : colors.text} />
      ) : (
        <>
          {leading}
          <Text variant="button" tone={face.text}>
            {label}
          </Text>
        </>
      )}
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: sizes.buttonHeight,
    paddingHorizontal: spacing.lg,
    borderWidth: borders.hairline,
    borderRadius: radii.sm,
    gap: spacing.controlGap,
  },
  block: { alignSelf: 'stretch' },
});
