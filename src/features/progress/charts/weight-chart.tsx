import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Text } from '@/components/ui/text';
import { daysBetween, formatDay } from '@/lib/local-date';
import { colors, sizes, spacing } from '@/theme';

import type { WeightEntry } from '../api';
import { PROGRESS_NS } from '../texts';
import type { TrendPoint } from '../weight-trend';
import { weightText, type WeightUnit } from '../weight-units';
import { TargetLine, useChartWidth } from './chart-parts';

export interface WeightChartProps {
  /** The period's first and last day. */
  from: string;
  to: string;
  /** The period's entries, oldest first. */
  entries: WeightEntry[];
  /** The 7-day average on each entry's day of the period. */
  average: TrendPoint[];
  /** The target weight in kilograms, or null. */
  targetKg: number | null;
  unit: WeightUnit;
}

const HEIGHT = sizes.weightChartHeight;
const INSET = sizes.chartInset;
/** Room above and below the highest and lowest weight, in kilograms. */
const MARGIN_KG = 1;

/** The weight entries as dots, their 7-day average as a line, and the target weight. */
export const WeightChart = memo(function WeightChart({
  from,
  to,
  entries,
  average,
  targetKg,
  unit,
}: WeightChartProps) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const [width, onLayout] = useChartWidth();

  const values = [
    ...entries.map((e) => e.weight_kg),
    ...average.map((p) => p.kg),
    ...(targetKg !== null ? [targetKg] : []),
  ];
  const low = Math.min(...values) - MARGIN_KG;
  const high = Math.max(...values) + MARGIN_KG;
  const span = Math.max(daysBetween(from, to), 1);
  const x = (date: string) => INSET + (daysBetween(from, date) / span) * (width - 2 * INSET);
  const y = (kg: number) => INSET + ((high - kg) / (high - low)) * (HEIGHT - 2 * INSET);
  const line = average.map((p, i) => `${i ? 'L' : 'M'}${x(p.date)} ${y(p.kg)}`).join(' ');
  const unitText = t(`units.${unit}`);

  return (
    <View style={styles.chart}>
      <View style={styles.plot} onLayout={onLayout} testID="weight-chart">
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {targetKg !== null ? (
              <TargetLine
                width={width}
                y={y(targetKg)}
                color={colors.weightTarget}
                testID="weight-target-line"
              />
            ) : null}
            {average.length > 1 ? (
              <Path
                d={line}
                stroke={colors.weightAverage}
                strokeWidth={sizes.chartStroke}
                fill="none"
                testID="weight-average-line"
              />
            ) : null}
            {entries.map((entry) => (
              <Circle
                key={entry.date}
                cx={x(entry.date)}
                cy={y(entry.weight_kg)}
                r={sizes.chartDot}
                fill={colors.weightDot}
                testID={`weight-dot-${entry.date}`}
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.axis}>
        <Text variant="caption" tone="muted">
          {formatDay(from, i18n.language)}
        </Text>
        <Text variant="caption" tone="muted">
          {formatDay(to, i18n.language)}
        </Text>
      </View>
      <View style={styles.legend}>
        {average.length > 1 ? (
          <Text variant="caption" style={styles.average}>
            {`— ${t('average')}`}
          </Text>
        ) : null}
        {targetKg !== null ? (
          <Text variant="caption" style={styles.target}>
            {`- - ${t('targetWeight', { value: `${weightText(targetKg, unit)} ${unitText}` })}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { gap: spacing.xs },
  plot: { height: HEIGHT },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  average: { color: colors.weightAverage },
  target: { color: colors.weightTarget },
});
