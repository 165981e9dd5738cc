import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/components/ui/chip';
import { spacing } from '@/theme';

import { useDialogue, useDialogueState } from './dialogue-context';
import type { Choice } from './dialogue-state';

export interface ChoiceChipsProps {
  /** The state member the chips show; the units change only through `onChoose`. */
  choice: Choice | 'units';
  /** Rows of option keys, in the order shown. */
  rows: readonly (readonly string[])[];
  /** The label of an option key. */
  labelOf(key: string): string;
  /** Called instead of the plain choice (the language also switches the interface). */
  onChoose?(key: string): void;
}

/** Rows of chips for one choice; the chosen key is lit, and a choice once made stays made. */
export const ChoiceChips = memo(function ChoiceChips({
  choice,
  rows,
  labelOf,
  onChoose,
}: ChoiceChipsProps) {
  const { dispatch } = useDialogue();
  const chosen = useDialogueState((state) => state[choice]);
  return (
    <View style={styles.rows} accessibilityRole="radiogroup">
      {rows.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((key) => (
            <Chip
              key={key}
              label={labelOf(key)}
              selected={chosen === key}
              testID={`chip-${choice}-${key}`}
              onPress={() =>
                onChoose
                  ? onChoose(key)
                  : choice !== 'units' && dispatch({ type: 'chose', choice, key })
              }
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
