import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { withNavLock } from '@/lib/nav-lock';
import { colors, radii, spacing } from '@/theme';

import { PROGRESS_NS } from './texts';

/** A row that opens the Progress screen (the profile tab shows it under the picture). */
export function ProgressLink() {
  const { t } = useTranslation(PROGRESS_NS);
  const router = useRouter();
  return (
    <PressableArea
      accessibilityLabel={t('open')}
      accessibilityHint={t('openHint')}
      onPress={() => withNavLock(() => router.push('/Progress'))}
      style={styles.row}
      testID="profile-open-progress"
    >
      <Icon family="MaterialCommunityIcons" name="chart-line" color={colors.tint} />
      <View style={styles.text}>
        <Text weight="semibold">{t('open')}</Text>
        <Text variant="caption" tone="muted">
          {t('openHint')}
        </Text>
      </View>
      <Icon family="MaterialCommunityIcons" name="chevron-right" color={colors.textMuted} />
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.background,
  },
  text: { flex: 1, gap: spacing.xxs },
});
