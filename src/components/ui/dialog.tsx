import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/theme';

import { PressableArea } from './pressable-area';

export interface DialogProps {
  /** Whether the dialog shows. */
  visible: boolean;
  /** Called by the system back action, and by a tap outside the card when `dismissOnBackdrop`. */
  onRequestClose(): void;
  /** A tap on the dimmed screen around the card closes the dialog. */
  dismissOnBackdrop?: boolean;
  /** Screen-reader label of the dimmed area when it closes the dialog ("Close" unless given). */
  backdropLabel?: string;
  children: ReactNode;
  testID?: string;
}

/** A card over a dimmed screen (delete confirmations, option pickers). */
export function Dialog({
  visible,
  onRequestClose,
  dismissOnBackdrop,
  backdropLabel = 'Close',
  children,
  testID,
}: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop} testID={testID}>
        {dismissOnBackdrop && (
          <PressableArea
            accessibilityLabel={backdropLabel}
            onPress={onRequestClose}
            noFeedback
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={styles.card} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.palette.dialogBackdrop,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.md,
  },
});
