import { useCallback } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Text } from '@/components/ui/text';
import { borders, colors, fontSizes, radii, sizes, spacing } from '@/theme';

import { useDialogue, useDialogueState } from './dialogue-context';
import type { TextField } from './pages';

export type FieldKeypad = 'text' | 'decimal' | 'number';

const KEYBOARDS: Record<FieldKeypad, KeyboardTypeOptions> = {
  text: 'default',
  decimal: 'decimal-pad',
  number: 'number-pad',
};

export interface DialogueFieldProps {
  field: TextField;
  /** Shown above the field; also what a screen reader says for it. */
  label?: string;
  /** Read by screen readers when the field has no label of its own (feet, inches). */
  accessibilityLabel?: string;
  placeholder: string;
  keypad?: FieldKeypad;
  /** The last field of its page offers "done" instead of "next". */
  last?: boolean;
  /** Capitalise words (the country). */
  capitalizeWords?: boolean;
  testID?: string;
}

/**
 * One text field of the dialogue. It alone follows its working text, so a keystroke draws the
 * field and nothing around it; ending the editing commits the text.
 */
export function DialogueField({
  field,
  label,
  accessibilityLabel,
  placeholder,
  keypad = 'text',
  last,
  capitalizeWords,
  testID,
}: DialogueFieldProps) {
  const { dispatch } = useDialogue();
  const value = useDialogueState((state) => state.texts[field].working);
  const onChangeText = useCallback(
    (text: string) => dispatch({ type: 'typed', field, text }),
    [dispatch, field],
  );
  const onEndEditing = useCallback(
    () => dispatch({ type: 'endedEditing', field }),
    [dispatch, field],
  );
  return (
    <View style={styles.box}>
      {label !== undefined && (
        <Text variant="small" weight="semibold" tone="subtle">
          {label}
        </Text>
      )}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
        onBlur={onEndEditing}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={accessibilityLabel ?? label}
        keyboardType={KEYBOARDS[keypad]}
        inputMode={keypad === 'text' ? 'text' : keypad === 'decimal' ? 'decimal' : 'numeric'}
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize={capitalizeWords ? 'words' : 'none'}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior="blurAndSubmit"
        testID={testID ?? `onboarding-${field}`}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, gap: spacing.xs },
  input: {
    minHeight: sizes.buttonHeight,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSizes.button,
  },
});
