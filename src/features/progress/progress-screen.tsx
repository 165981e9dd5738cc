import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { Chip } from '@/components/ui/chip';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { useGoBack } from '@/lib/go-back';
import { formatDay } from '@/lib/local-date';
import { numberText, roundHalfUp } from '@/lib/numbers';
import { screenMessage } from '@/lib/screen-message';
import { borders, colors, radii, sizes, spacing } from '@/theme';

import type { WeightEntry } from './api';
import { CalorieBars } from './charts/calorie-bars';
import { WeightChart } from './charts/weight-chart';
import { PERIODS, type Averages, type Period } from './progress-data';
import { PROGRESS_NS } from './texts';
import { useProgress } from './use-progress';
import { useWeightLog } from './use-weight-log';
import { WeightDialog } from './weight-dialog';
import type { Pace } from './weight-trend';
import { weightText, type WeightUnit } from './weight-units';

type TFunction = ReturnType<typeof useTranslation>['t'];

const whole = (value: number) => numberText(roundHalfUp(value));

const failureLine = (error: unknown, t: TFunction) =>
  t('common:common.errorWithMsg', { msg: screenMessage(error) });

function Card({
  title,
  hint,
  right,
  children,
  testID,
}: {
  title: string;
  hint?: string;
  right?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <View style={styles.cardTitle}>
          <Text variant="heading">{title}</Text>
          {hint ? (
            <Text variant="caption" tone="muted">
              {hint}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

function Failed({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const { t } = useTranslation([PROGRESS_NS, 'common']);
  return (
    <View style={styles.state}>
      <Text tone="danger" align="center">
        {failureLine(error, t)}
      </Text>
      <PressableArea
        accessibilityLabel={t('common:common.tapToRetry')}
        onPress={onRetry}
        noFeedback
      >
        <Text tone="link" style={styles.retry}>
          {t('common:common.tapToRetry')}
        </Text>
      </PressableArea>
    </View>
  );
}

function Empty({ title, hint, testID }: { title: string; hint: string; testID: string }) {
  return (
    <View style={styles.state} testID={testID}>
      <Text weight="semibold" align="center">
        {title}
      </Text>
      <Text variant="small" tone="muted" align="center">
        {hint}
      </Text>
    </View>
  );
}

/** One average against its target: the figures and a meter (red past the target). */
function Meter({
  label,
  value,
  target,
  unit,
  testID,
}: {
  label: string;
  value: number;
  target: number | null;
  unit: string;
  testID: string;
}) {
  const { t } = useTranslation([PROGRESS_NS, 'common']);
  const share = target ? Math.min(1, value / target) : 0;
  return (
    <View style={styles.meter} testID={testID}>
      <View style={styles.meterLine}>
        <Text variant="small" weight="semibold">
          {label}
        </Text>
        <Text variant="small">
          {`${target ? t('ofTarget', { value: whole(value), target: numberText(target) }) : whole(value)} ${unit}`}
        </Text>
      </View>
      {target ? (
        <View style={styles.meterTrack}>
          <View
            style={[
              styles.meterFill,
              { width: `${share * 100}%` },
              value > target && styles.meterOver,
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

function AveragesCard({
  averages,
  targets,
}: {
  averages: Averages;
  targets: ReturnType<typeof useProgress>['targets'];
}) {
  const { t } = useTranslation([PROGRESS_NS, 'common']);
  return (
    <Card title={t('averages')} hint={t('averagesHint')} testID="progress-averages">
      <Meter
        label={t('common:labels.calories')}
        value={averages.calories}
        target={targets.calories || null}
        unit={t('common:units.kcal')}
        testID="average-calories"
      />
      <Meter
        label={t('common:macros.protein')}
        value={averages.protein}
        target={targets.protein}
        unit={t('common:units.g')}
        testID="average-protein"
      />
      <Meter
        label={t('common:macros.carbs')}
        value={averages.carbs}
        target={targets.carbs}
        unit={t('common:units.g')}
        testID="average-carbs"
      />
      <Meter
        label={t('common:macros.fat')}
        value={averages.fat}
        target={targets.fat}
        unit={t('common:units.g')}
        testID="average-fat"
      />
    </Card>
  );
}

function Stat({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={[styles.card, styles.stat]} testID={testID}>
      <Text variant="title">{value}</Text>
      <Text variant="caption" tone="muted">
        {label}
      </Text>
    </View>
  );
}

function paceText(
  pace: Pace,
  targetKg: number | null,
  unit: WeightUnit,
  t: TFunction,
  language: string,
) {
  if (pace.kind === 'no-target' || targetKg === null) return t('noTarget');
  if (pace.kind === 'too-few') return t('oneWeight');
  const label = t('paceLabel', {
    target: `${weightText(targetKg, unit)} ${t(`units.${unit}`)}`,
  });
  if (pace.kind === 'reached') return `${label} ${t('reached')}`;
  if (pace.kind === 'not-on-pace') return `${label} ${t('notOnPace')}`;
  const date = formatDay(pace.date, language, { day: 'numeric', month: 'long', year: 'numeric' });
  return `${label} ${t('paceDate', { date })}`;
}

const EntryRow = memo(function EntryRow({
  entry,
  unit,
  onEdit,
}: {
  entry: WeightEntry;
  unit: WeightUnit;
  onEdit(entry: WeightEntry): void;
}) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const day = formatDay(entry.date, i18n.language, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  return (
    <PressableArea
      accessibilityLabel={t('edit', { date: day })}
      onPress={() => onEdit(entry)}
      style={styles.entry}
      testID={`weight-entry-${entry.date}`}
    >
      <Text>{day}</Text>
      <Text weight="semibold">{`${weightText(entry.weight_kg, unit)} ${t(`units.${unit}`)}`}</Text>
    </PressableArea>
  );
});

/**
 * Looking back over 7, 30 or 90 days: calories per day against the target (a tap opens the day on
 * home), the averages, the days logged and the streak, and the weight with its trend and log.
 */
export function ProgressScreen({ initialPeriod = 7 }: { initialPeriod?: Period } = {}) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const goBack = useGoBack('/');
  const { bottom } = useSafeAreaInsets();
  const progress = useProgress(initialPeriod);
  const { calories, weight, targets, totals, weights } = progress;
  const weightLog = useWeightLog(targets.unit);
  const newestFirst = [...weight.entries].reverse();

  return (
    <View style={styles.screen}>
      <GradientHeader title={t('title')} onBack={goBack} backLabel={t('common:common.back')} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottom + spacing.xxxl }]}
        testID="progress-scroll"
      >
        <View style={styles.periods} accessibilityRole="radiogroup">
          {PERIODS.map((period) => (
            <Chip
              key={period}
              label={t(`periods.p${period}`)}
              selected={progress.period === period}
              onPress={() => progress.setPeriod(period)}
              testID={`progress-period-${period}`}
            />
          ))}
        </View>

        {totals.loading ? (
          <View style={styles.state}>
            <ActivityIndicator size="large" color={colors.tint} />
            <Text tone="muted">{t('loading')}</Text>
          </View>
        ) : totals.error ? (
          <Failed error={totals.error} onRetry={totals.retry} />
        ) : (
          <>
            <Card title={t('calories')} testID="progress-calories">
              {calories.daysLogged === 0 ? (
                <Empty title={t('noMeals')} hint={t('noMealsHint')} testID="progress-no-meals" />
              ) : (
                <CalorieBars
                  days={calories.days}
                  target={targets.calories}
                  onOpenDay={progress.openDay}
                />
              )}
            </Card>
            <View style={styles.stats}>
              <Stat
                label={t('daysLogged')}
                value={t('daysLoggedValue', {
                  count: calories.daysLogged,
                  total: progress.period,
                })}
                testID="progress-days-logged"
              />
              <Stat label={t('streak')} value={String(calories.streak)} testID="progress-streak" />
            </View>
            {calories.averages ? (
              <AveragesCard averages={calories.averages} targets={targets} />
            ) : null}
          </>
        )}

        <Card
          title={t('weight')}
          testID="progress-weight"
          right={
            <Button
              variant="light"
              label={t('addWeight')}
              onPress={() => weightLog.openAdd(weight.newest)}
              leading={<Icon family="MaterialCommunityIcons" name="plus" size={sizes.iconSmall} />}
              testID="progress-add-weight"
            />
          }
        >
          {weights.loading ? (
            <ActivityIndicator color={colors.tint} />
          ) : weights.error ? (
            <Failed error={weights.error} onRetry={weights.retry} />
          ) : weight.entries.length === 0 ? (
            <Empty title={t('noWeights')} hint={t('noWeightsHint')} testID="progress-no-weights" />
          ) : (
            <>
              <WeightChart
                from={weight.from}
                to={weight.to}
                entries={weight.entries}
                average={weight.average}
                targetKg={targets.weightKg}
                unit={targets.unit}
              />
              <Text variant="small" testID="progress-pace">
                {paceText(weight.pace, targets.weightKg, targets.unit, t, i18n.language)}
              </Text>
              <Text variant="small" weight="semibold" style={styles.entriesTitle}>
                {t('entries')}
              </Text>
              {newestFirst.map((entry) => (
                <EntryRow
                  key={entry.date}
                  entry={entry}
                  unit={targets.unit}
                  onEdit={weightLog.openEdit}
                />
              ))}
            </>
          )}
        </Card>
      </ScrollView>
      <WeightDialog log={weightLog} unit={targets.unit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  card: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
  },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  cardTitle: { flexShrink: 1, gap: spacing.xxs },
  state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  retry: { textDecorationLine: 'underline' },
  stats: { flexDirection: 'row', gap: spacing.md },
  stat: { flex: 1, gap: spacing.xxs },
  meter: { gap: spacing.xs },
  meterLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  meterTrack: {
    height: sizes.meterHeight,
    borderRadius: radii.pill,
    backgroundColor: colors.chartBaseline,
    overflow: 'hidden',
  },
  meterFill: { height: '100%', borderRadius: radii.pill, backgroundColor: colors.chartBar },
  meterOver: { backgroundColor: colors.chartOver },
  entriesTitle: { marginTop: spacing.sm },
  entry: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderTopWidth: borders.hairline,
    borderTopColor: colors.borderLight,
  },
});
