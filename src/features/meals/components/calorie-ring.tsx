import { memo, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { numberText, sumText } from '@/lib/numbers';
import { colors, palette, ringGradient, sizes, spacing } from '@/theme';

import { ringFraction } from '../home-values';

const SIZE = sizes.calorieRing;
const RADIUS = sizes.calorieRingRadius;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface CalorieRingProps {
  /** The day's calories, unrounded. */
  calories: number;
  /** The calorie target (0 draws a full ring as soon as anything is logged). */
  target: number;
  /** The line under the total ("calories today" unless given: a past day names its date). */
  caption?: string;
}

/**
 * The day's calories against the target: a pale track and over it a gradient arc that starts at
 * the top and runs clockwise over the share reached, with round ends; inside, the total (red when
 * over the target) and the target.
 */
export const CalorieRing = memo(function CalorieRing({
  calories,
  target,
  caption,
}: CalorieRingProps) {
  const { t } = useTranslation();
  const line = caption ?? t('home.caloriesToday');
  const gradientId = `ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const fraction = ringFraction(calories, target);
  const over = calories > target;
  const centre = SIZE / 2;
  return (
    <View
      style={styles.box}
      testID="calorie-ring"
      accessibilityLabel={`${sumText(calories)}${target !== 0 ? ` / ${numberText(target)}` : ''} ${line}`}
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Defs>
          {/* The arc is drawn turned back a quarter (below), and its gradient turns with it: running
              down the arc's own box, it runs from the screen's left to its right. */}
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={ringGradient.colors[0]} />
            <Stop offset="1" stopColor={ringGradient.colors[1]} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={centre}
          cy={centre}
          r={RADIUS}
          stroke={palette.ringTrack}
          strokeWidth={sizes.calorieRingStroke}
          fill="none"
        />
        {fraction > 0 ? (
          <Circle
            testID="calorie-ring-arc"
            cx={centre}
            cy={centre}
            r={RADIUS}
            stroke={`url(#${gradientId})`}
            strokeWidth={sizes.calorieRingStroke}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
            fill="none"
            // The circle's path starts at three o'clock: turned back a quarter, it starts at the top.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <Icon
        family="MaterialCommunityIcons"
        name="fire"
        size={sizes.icon}
        color={palette.iconCalories}
      />
      <View style={styles.totalLine}>
        <Text
          variant="screenTitle"
          style={over ? styles.over : undefined}
          testID="calorie-ring-total"
        >
          {sumText(calories)}
        </Text>
        {target !== 0 ? (
          <Text variant="body" tone="muted">{` / ${numberText(target)}`}</Text>
        ) : null}
      </View>
      <Text variant="caption" tone="muted">
        {line}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  totalLine: { flexDirection: 'row', alignItems: 'baseline' },
  over: { color: colors.danger },
});
