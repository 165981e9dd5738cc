import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { GradientPill, Pill } from '@/components/ui/pill';
import { Text } from '@/components/ui/text';
import {
  borders,
  brandGradient,
  colors,
  lineHeights,
  radii,
  shadows,
  sizes,
  spacing,
} from '@/theme';

import type { TourTooltipProps } from './tour-core';

/**
 * The app's tooltip for every tour step: a white card with the brand accent bar along its top, the
 * step's text, Back (not on the first step) and Next, or Finish on the last step, and a small
 * pointer towards the highlighted zone. Only its own controls take touches.
 */
export function TourTooltip({
  isFirstStep,
  isLastStep,
  currentStep,
  onPrevious,
  onNext,
  onStop,
  labels,
  pointerSide = 'bottom',
  pointerOffset = 0,
}: TourTooltipProps) {
  const { t } = useTranslation();
  const previous = labels?.previous ?? t('tour.previous');
  const next = labels?.next ?? t('tour.next');
  const finish = labels?.finish ?? t('tour.finish');

  const pointer = (
    <View
      pointerEvents="none"
      testID="tour-tooltip-pointer"
      style={[
        styles.pointerSlot,
        pointerSide === 'top' ? styles.pointerSlotTop : styles.pointerSlotBottom,
        { transform: [{ translateX: pointerOffset }] },
      ]}
    >
      <View
        style={[
          styles.pointer,
          styles.pointerShadow,
          pointerSide === 'top' ? styles.pointerTop : styles.pointerBottom,
        ]}
      />
      <View
        style={[styles.pointer, pointerSide === 'top' ? styles.pointerTop : styles.pointerBottom]}
      />
    </View>
  );

  return (
    <View style={styles.wrapper} pointerEvents="box-none" testID="tour-tooltip">
      {pointerSide === 'top' ? pointer : null}
      <View style={styles.card} testID="tour-tooltip-card">
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.rising.start}
          end={brandGradient.rising.end}
          style={styles.accent}
        />
        {currentStep.text ? (
          <Text variant="body" tone="slate" style={styles.text}>
            {currentStep.text}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {isFirstStep ? null : <Pill label={previous} onPress={onPrevious} testID="tour-back" />}
          {isLastStep ? (
            <GradientPill label={finish} onPress={onStop} testID="tour-finish" />
          ) : (
            <GradientPill label={next} onPress={onNext} testID="tour-next" />
          )}
        </View>
      </View>
      {pointerSide === 'bottom' ? pointer : null}
    </View>
  );
}

// The pointer's square, turned by 45 degrees, is centred on the card's edge: it reaches out half
// its diagonal, the height of the slot it sits in.
const POINTER_REACH = sizes.tooltipPointer * Math.SQRT1_2;
const HALF_SIDE = sizes.tooltipPointer / 2;

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  card: {
    minWidth: sizes.tooltipMinWidth,
    maxWidth: sizes.tooltipMaxWidth,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg + sizes.accentBar,
    paddingBottom: spacing.md,
    gap: spacing.md,
    ...shadows.card,
  },
  accent: {
    position: 'absolute',
    top: 0,
    left: spacing.cardInset,
    right: spacing.cardInset,
    height: sizes.accentBar,
  },
  text: { lineHeight: lineHeights.body },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.controlGap },
  pointerSlot: { height: POINTER_REACH, width: sizes.tooltipPointer, zIndex: 1 },
  pointerSlotBottom: { marginTop: -borders.hairline },
  pointerSlotTop: { marginBottom: -borders.hairline },
  pointer: {
    position: 'absolute',
    width: sizes.tooltipPointer,
    height: sizes.tooltipPointer,
    backgroundColor: colors.surface,
    borderColor: colors.borderLight,
    transform: [{ rotate: '45deg' }],
  },
  pointerShadow: { borderWidth: 0, ...shadows.faint },
  // Turned by 45 degrees, the right and bottom edges face down, the top and left edges face up.
  pointerBottom: {
    top: -HALF_SIDE,
    borderRightWidth: borders.hairline,
    borderBottomWidth: borders.hairline,
  },
  pointerTop: {
    top: POINTER_REACH - HALF_SIDE,
    borderTopWidth: borders.hairline,
    borderLeftWidth: borders.hairline,
  },
});
