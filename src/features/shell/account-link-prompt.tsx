import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';
import { spacing } from '@/theme';

import type { AccountLink } from './use-account-link';

/** Asks the signed-in user before an account link links their diary to a Telegram account. */
export function AccountLinkPrompt({ link }: { link: AccountLink }) {
  const { t } = useTranslation();
  return (
    <Dialog
      visible={link.request !== null}
      onRequestClose={link.cancel}
      testID="account-link-prompt"
    >
      <Text variant="heading" accessibilityRole="header">
        {t('telegramLink.title')}
      </Text>
      <Text>{t('telegramLink.message')}</Text>
      <View style={styles.actions}>
        <Button
          variant="light"
          label={t('telegramLink.cancel')}
          onPress={link.cancel}
          disabled={link.busy}
          testID="account-link-cancel"
        />
        <Button
          label={t('telegramLink.link')}
          onPress={link.confirm}
          busy={link.busy}
          testID="account-link-confirm"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
});
