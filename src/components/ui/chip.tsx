import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { borders, colors, radii, sizes, spacing } from '@/theme';

import { PressableArea } from './pressable-area';
import { Text } from './text';

export interface ChipProps {
  /** The chip's text, also its accessibility label. */
  label: string;
  /** Drawn filled with the brand colour; screen readers hear it as selected. */
  selected: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One choice of a row of choices (a language, a diet): outlined, or filled when selected. */
export function Chip({ label, selected, onPress, style, testID }: ChipProps) {
  return (
    <PressableArea
      accessibilityLabel={label}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected ? styles.selected : styles.plain, style]}
    >
      <Text variant="small" weight="semibold" tone={selected ? 'onTint' : 'default'}>
        {label}
      </Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    borderWidth: borders.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: colors.surface, borderColor: colors.border },
  selected: { backgroundColor: colors.tint, borderColor: colors.tint },
});
