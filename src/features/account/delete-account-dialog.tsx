import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';
import { borders, colors, fontSizes, radii, sizes, spacing } from '@/theme';

import { ACCOUNT_NS } from './texts';

export interface DeleteAccountDialogProps {
  visible: boolean;
  /** The confirmation word of the user's language. */
  word: string;
  typed: string;
  onType(text: string): void;
  /** The typed text is the word: the delete button works. */
  confirmed: boolean;
  deleting: boolean;
  onConfirm(): void;
  onClose(): void;
}

/** What deleting the account deletes, and the typed word that confirms it. */
export function DeleteAccountDialog({
  visible,
  word,
  typed,
  onType,
  confirmed,
  deleting,
  onConfirm,
  onClose,
}: DeleteAccountDialogProps) {
  const { t } = useTranslation([ACCOUNT_NS, 'common']);
  const prompt = t('data.deletePrompt', { word });
  return (
    <Dialog visible={visible} onRequestClose={onClose} testID="delete-account-dialog">
      <Text variant="title" accessibilityRole="header">
        {t('data.deleteTitle')}
      </Text>
      <Text>{t('data.deleteBody')}</Text>
      <Text weight="semibold">{prompt}</Text>
      <TextInput
        value={typed}
        onChangeText={onType}
        editable={!deleting}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        placeholder={word}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={prompt}
        style={styles.input}
        testID="delete-account-word"
      />
      <Button
        label={t('data.deleteConfirm')}
        variant="danger"
        onPress={onConfirm}
        disabled={!confirmed}
        busy={deleting}
        testID="delete-account-confirm"
      />
      <Button
        label={t('common:common.cancel')}
        variant="light"
        onPress={onClose}
        disabled={deleting}
        testID="delete-account-cancel"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: sizes.buttonHeight,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
