import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';
import { spacing } from '@/theme';

import { QUICK_LOG_NS } from './texts';
import type { useSignOutAsking } from './use-sign-out-asking';

/** "3 meals are not synced yet: sign out anyway?", with Cancel and Sign out. */
export function SignOutDialog({
  visible,
  count,
  busy,
  onConfirm,
  onCancel,
}: ReturnType<typeof useSignOutAsking>['dialog']) {
  const { t } = useTranslation([QUICK_LOG_NS, 'common']);
  return (
    <Dialog visible={visible} onRequestClose={onCancel} testID="sign-out-dialog">
      <Text variant="heading">{t('signOut.title')}</Text>
      <Text>{t('counts.unsynced', { count })}</Text>
      <View style={styles.buttons}>
        <Button
          variant="light"
          label={t('common:common.cancel')}
          onPress={onCancel}
          disabled={busy}
        />
        <Button
          variant="danger"
          label={t('signOut.confirm')}
          onPress={onConfirm}
          busy={busy}
          testID="sign-out-confirm"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.controlGap,
    marginTop: spacing.sm,
  },
});
