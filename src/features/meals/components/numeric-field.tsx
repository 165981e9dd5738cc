import { StyleSheet, TextInput } from 'react-native';

import { keepDecimal } from '@/lib/numbers';
import { colors, fontSizes, spacing } from '@/theme';

/** The editor's text in its fields: the name field takes it too. */
export const fieldStyles = StyleSheet.create({
  input: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm },
});

/** A field of the meal editor that keeps a decimal number: digits and one point (a comma reads as one). */
export function NumericField({
  value,
  onChange,
  label,
  align = 'left',
  testID,
}: {
  value: string;
  onChange(text: string): void;
  label: string;
  align?: 'left' | 'right';
  testID?: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(keepDecimal(text))}
      keyboardType="decimal-pad"
      placeholder="0"
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      style={[fieldStyles.input, styles.numeric, { textAlign: align }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  numeric: { flex: 1, minWidth: 0 },
});
