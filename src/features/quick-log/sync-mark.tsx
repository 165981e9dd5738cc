import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { radii, spacing } from '@/theme';
import { quickLogColors } from '@/theme/quick-log';

import { useQueuedSaves } from './meal-saves';
import { QUICK_LOG_NS } from './texts';

/** "waiting to sync" beside a meal that a queued save changes; nothing for any other meal. */
export function SyncMark({ mealId }: { mealId: unknown }) {
  const { t } = useTranslation(QUICK_LOG_NS);
  const waiting = useQueuedSaves(
    (s) => mealId !== undefined && mealId !== null && s.waiting.has(String(mealId)),
  );
  if (!waiting) return null;
  return (
    <View style={styles.mark} testID="sync-mark">
      <Text variant="caption" style={styles.text}>
        {t('sync.waiting')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: quickLogColors.waitingBackground,
  },
  text: { color: quickLogColors.waiting },
});
