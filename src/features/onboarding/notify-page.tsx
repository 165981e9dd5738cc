import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { colors, sizes, spacing } from '@/theme';

import { useDialogue, useDialogueState } from './dialogue-context';

/** Page 5: the wish for notifications. */
export function NotifyPage() {
  const { t } = useTranslation();
  const { toggleNotifications } = useDialogue();
  const on = useDialogueState((state) => state.notifications);
  const problem = useDialogueState((state) => state.notifyProblem);
  const onValueChange = useCallback(
    (value: boolean) => void toggleNotifications(value),
    [toggleNotifications],
  );
  return (
    <>
      <View style={styles.bell} testID={on ? 'bell-on' : 'bell-off'}>
        <Icon
          family="Ionicons"
          name={on ? 'notifications' : 'notifications-off-outline'}
          size={sizes.notifyBell}
          color={on ? colors.tint : colors.textMuted}
        />
      </View>
      <View style={styles.row}>
        <Text variant="body" weight="semibold" style={styles.label}>
          {t('onboarding.notifyToggle')}
        </Text>
        <Switch
          value={on}
          onValueChange={onValueChange}
          accessibilityLabel={t('onboarding.notifyToggle')}
          trackColor={{ true: colors.tint, false: colors.border }}
          thumbColor={colors.surface}
          testID="onboarding-notify-switch"
        />
      </View>
      {problem === 'denied' && (
        <Text variant="small" tone="danger" accessibilityLiveRegion="polite">
          {t('onboarding.notifyDenied')}
        </Text>
      )}
      {!on && (
        <Text variant="small" tone="muted">
          {t('onboarding.notifyNote')}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bell: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { flex: 1 },
});
