import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { formatDay } from '@/lib/local-date';
import { numberText, roundHalfUp } from '@/lib/numbers';
import { colors, sizes, spacing } from '@/theme';

import type { DayTotals } from '../api';
import { calorieScale, isLogged } from '../progress-data';
import { PROGRESS_NS } from '../texts';
import { TargetLine, useChartWidth } from './chart-parts';

export interface CalorieBarsProps {
  /** The period's days, oldest first. */
  days: DayTotals[];
  /** The daily calorie target (0 draws no target line; then any calories are over it). */
  target: number;
  onOpenDay(day: string): void;
}

const HEIGHT = sizes.calorieChartHeight;

/** Whether a day's calories are over the target, as the calorie ring tells it. */
export const isOverTarget = (calories: number, target: number) => calories > target;

/**
 * Calories per day as bars against the target line; a day over the target in the ring's red. Each
 * day is a tap target that opens it on home.
 */
export const CalorieBars = memo(function CalorieBars({
  days,
  target,
  onOpenDay,
}: CalorieBarsProps) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const [width, onLayout] = useChartWidth();
  const top = calorieScale(days, target);
  const y = (calories: number) => HEIGHT - (calories / top) * HEIGHT;
  const slot = days.length ? width / days.length : 0;
  const language = i18n.language;

  return (
    <View style={styles.chart}>
      <View style={styles.plot} onLayout={onLayout} testID="calorie-bars">
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            <Rect
              x={0}
              y={HEIGHT - sizes.chartTargetStroke}
              width={width}
              height={sizes.chartTargetStroke}
              fill={colors.chartBaseline}
            />
            {days.map((day, i) =>
              isLogged(day) ? (
                <Rect
                  key={day.date}
                  x={i * slot + (slot * (1 - sizes.barShare)) / 2}
                  y={Math.min(y(day.calories), HEIGHT - sizes.barStub)}
                  width={slot * sizes.barShare}
                  height={Math.max(HEIGHT - y(day.calories), sizes.barStub)}
                  fill={isOverTarget(day.calories, target) ? colors.chartOver : colors.chartBar}
                  testID={`bar-${day.date}`}
                />
              ) : null,
            )}
            {target > 0 ? (
              <TargetLine
                width={width}
                y={y(target)}
                color={colors.chartTarget}
                testID="calorie-target-line"
              />
            ) : null}
          </Svg>
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.taps]}>
          {days.map((day) => (
            <PressableArea
              key={day.date}
              accessibilityLabel={
                isLogged(day)
                  ? t('dayBar', {
                      date: formatDay(day.date, language),
                      calories: numberText(roundHalfUp(day.calories)),
                    })
                  : t('dayBarEmpty', { date: formatDay(day.date, language) })
              }
              onPress={() => onOpenDay(day.date)}
              noFeedback
              style={styles.tap}
              testID={`progress-day-${day.date}`}
            />
          ))}
        </View>
      </View>
      {days.length ? (
        <View style={styles.axis}>
          <Text variant="caption" tone="muted">
            {formatDay(days[0].date, language)}
          </Text>
          <Text variant="caption" tone="muted">
            {formatDay(days[days.length - 1].date, language)}
          </Text>
        </View>
      ) : null}
      {target > 0 ? (
        <Text variant="caption" tone="muted" testID="calorie-target">
          {t('target', { value: numberText(target) })}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { gap: spacing.xs },
  plot: { height: HEIGHT },
  taps: { flexDirection: 'row' },
  tap: { flex: 1 },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
