import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { borders, brandGradient, colors, palette, radii, sizes, spacing } from '@/theme';

import { PressableArea } from './pressable-area';
import { Text } from './text';

export interface PillProps {
  /** The pill's text, also its accessibility label. */
  label: string;
  onPress(): void;
  /** Drawn before the label, usually an `Icon`. */
  leading?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A light outlined pill: white, a thin border, dark slate text (the tooltip's "Back"). */
export function Pill({ label, onPress, leading, disabled, style, testID }: PillProps) {
  return (
    <PressableArea
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.pill, styles.light, style]}
    >
      {leading}
      <Text variant="small" weight="semibold" tone="slate">
        {label}
      </Text>
    </PressableArea>
  );
}

/** A pill filled with the brand gradient, left to right, with white text ("Next", "Summarize"). */
export function GradientPill({ label, onPress, leading, disabled, style, testID }: PillProps) {
  return (
    <PressableArea
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.frame, style]}
    >
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.horizontal.start}
        end={brandGradient.horizontal.end}
        style={styles.pill}
      >
        {leading}
        <Text variant="small" weight="bold" tone="onTint">
          {label}
        </Text>
      </LinearGradient>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.pill, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    gap: spacing.sm,
  },
  light: {
    backgroundColor: colors.surface,
    borderWidth: borders.hairline,
    borderColor: palette.grey200,
  },
});
