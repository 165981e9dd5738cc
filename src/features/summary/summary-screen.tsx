import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { MealsList, useMealsStore } from '@/features/meals';
import { PROGRESS_NS, useChosenDay } from '@/features/progress';
import { useGoBack } from '@/lib/go-back';
import { formatDay } from '@/lib/local-date';
import { sumText } from '@/lib/numbers';
import { colors, palette, radii, sizes, spacing } from '@/theme';

import { SummaryPanel, usePanel } from './summary-panel';
import { useDaySummary } from './use-day-summary';

const total = (value: number | undefined) => sumText(value || 0);

/** The day's totals in grams and kilocalories; they follow the meals store. */
function TotalsBox({ pastDay }: { pastDay: string | null }) {
  const { t, i18n } = useTranslation();
  const { t: tp } = useTranslation(PROGRESS_NS);
  const protein = useMealsStore((s) => s.getTotalProtein());
  const carbs = useMealsStore((s) => s.getTotalCarbs());
  const fat = useMealsStore((s) => s.getTotalFat());
  const calories = useMealsStore((s) => s.getTotalCalories());
  const entries = [
    [`${t('macros.protein')}: `, protein, 'summary-protein'],
    [`${t('macros.carbs')}:   `, carbs, 'summary-carbs'],
    [`${t('macros.fat')}:     `, fat, 'summary-fat'],
  ] as const;
  return (
    <View style={styles.totals} testID="summary-totals">
      <Text variant="heading">
        {pastDay
          ? tp('dayStrip.totalOn', { date: formatDay(pastDay, i18n.language) })
          : t('summary.total')}
      </Text>
      <View style={styles.macros}>
        {entries.map(([label, value, testID]) => (
          <Text key={testID} testID={testID}>
            {label}
            <Text weight="bold">{total(value)}</Text>
            {t('units.g')}
          </Text>
        ))}
      </View>
      <View style={styles.calories}>
        <Icon family="MaterialCommunityIcons" name="fire" color={palette.iconCalories} />
        <Text testID="summary-calories">{` ${total(calories)} ${t('units.kcal')}`}</Text>
      </View>
    </View>
  );
}

/**
 * The day's totals, its meals and the service's written summary in a panel that peeks up: today's,
 * or the past day home shows.
 */
export function SummaryScreen() {
  const { t } = useTranslation();
  const goBack = useGoBack('/');
  const insets = useSafeAreaInsets();
  const panel = usePanel();
  // The day home showed as the summary opened: today's, or a past day's.
  const [pastDay] = useState(() => useChosenDay.getState().chosen);
  const day = useDaySummary(pastDay, panel.open, panel.close);
  const { cancelPeek } = day;
  const open = useCallback(() => {
    cancelPeek();
    panel.open();
  }, [cancelPeek, panel]);
  const close = useCallback(() => {
    cancelPeek();
    panel.close();
  }, [cancelPeek, panel]);

  return (
    <View style={styles.screen}>
      <GradientHeader title={t('summary.title')} onBack={goBack} backLabel={t('common.back')} />
      <TotalsBox pastDay={pastDay} />
      <View style={styles.list}>
        <MealsList onRetry={day.retryIfFailed} />
      </View>
      <Button
        label={t('summary.aiButton')}
        onPress={open}
        leading={
          <Icon family="Ionicons" name="chatbubble-ellipses-outline" color={colors.textOnTint} />
        }
        style={[styles.aiButton, { bottom: insets.bottom + spacing.xl }]}
        testID="summary-ai-button"
      />
      <SummaryPanel
        panel={panel}
        loading={day.loading}
        error={day.error}
        summary={day.summary}
        onClose={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  totals: {
    margin: spacing.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
  },
  macros: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  calories: { flexDirection: 'row', alignItems: 'center' },
  list: { minHeight: sizes.summaryListMin, maxHeight: sizes.summaryListMax, flexShrink: 1 },
  aiButton: { position: 'absolute', alignSelf: 'center', borderRadius: radii.pill },
});
