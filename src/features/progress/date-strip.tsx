import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { PanResponder, StyleSheet, View } from 'react-native';

import { Dialog } from '@/components/ui/dialog';
import { Icon } from '@/components/ui/icon';
import { IconButton } from '@/components/ui/icon-button';
import { Pill } from '@/components/ui/pill';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { formatDay } from '@/lib/local-date';
import { borders, colors, opacities, radii, sizes, spacing } from '@/theme';
import { diarySizes } from '@/theme/diary';

import { CalendarMonth } from './calendar-month';
import { PROGRESS_NS } from './texts';
import { useDateStrip } from './use-date-strip';

/** How far a finger travels sideways before the strip moves a week. */
const SWIPE = diarySizes.daySwipe;

const DayCell = memo(function DayCell({
  day,
  selected,
  isToday,
  disabled,
  language,
  onChoose,
}: {
  day: string;
  selected: boolean;
  isToday: boolean;
  disabled: boolean;
  language: string;
  onChoose(day: string): void;
}) {
  const tone = selected ? 'onTint' : isToday ? 'tint' : 'default';
  return (
    <PressableArea
      accessibilityLabel={formatDay(day, language, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      })}
      accessibilityState={{ selected }}
      disabled={disabled}
      onPress={() => onChoose(day)}
      noFeedback
      style={[
        styles.day,
        selected && styles.selected,
        isToday && !selected && styles.today,
        disabled && styles.future,
      ]}
      testID={`date-strip-day-${day}`}
    >
      <Text variant="caption" tone={selected ? 'onTint' : 'muted'}>
        {formatDay(day, language, { weekday: 'narrow' })}
      </Text>
      <Text weight={selected || isToday ? 'bold' : 'semibold'} tone={tone}>
        {String(Number(day.slice(8)))}
      </Text>
    </PressableArea>
  );
});

/**
 * The days of one week under home's top row: today marked, the shown day filled, a tap on a day up
 * to today shows it; arrows and a sideways swipe move a week; the month opens a calendar; "Today"
 * comes back to today.
 */
export function DateStrip() {
  const { t, i18n } = useTranslation(PROGRESS_NS);
  const strip = useDateStrip();
  const { previousWeek, nextWeek, canGoForward } = strip;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, move) =>
          Math.abs(move.dx) > SWIPE && Math.abs(move.dx) > 2 * Math.abs(move.dy),
        onPanResponderRelease: (_event, move) => {
          if (move.dx > SWIPE) previousWeek();
          else if (move.dx < -SWIPE && canGoForward) nextWeek();
        },
      }),
    [previousWeek, nextWeek, canGoForward],
  );
  const language = i18n.language;
  const month = formatDay(strip.days[3], language, { month: 'long', year: 'numeric' });

  return (
    <View style={styles.strip} testID="date-strip">
      <View style={styles.head}>
        <PressableArea
          accessibilityLabel={`${month}. ${t('dayStrip.chooseDay')}`}
          onPress={strip.openCalendar}
          style={styles.month}
          testID="date-strip-month"
        >
          <Text weight="semibold">{month}</Text>
          <Icon family="MaterialCommunityIcons" name="chevron-down" size={sizes.iconSmall} />
        </PressableArea>
        {strip.isPast ? (
          <Pill label={t('dayStrip.today')} onPress={strip.backToToday} testID="date-strip-today" />
        ) : null}
      </View>
      <View style={styles.week} {...swipe.panHandlers}>
        <IconButton
          icon={{ family: 'MaterialCommunityIcons', name: 'chevron-left' }}
          accessibilityLabel={t('dayStrip.previousWeek')}
          onPress={previousWeek}
          size={sizes.icon}
          testID="date-strip-previous"
        />
        {strip.days.map((day) => (
          <DayCell
            key={day}
            day={day}
            selected={day === strip.shown}
            isToday={day === strip.today}
            disabled={day > strip.today}
            language={language}
            onChoose={strip.choose}
          />
        ))}
        <IconButton
          icon={{ family: 'MaterialCommunityIcons', name: 'chevron-right' }}
          accessibilityLabel={t('dayStrip.nextWeek')}
          onPress={nextWeek}
          disabled={!canGoForward}
          color={canGoForward ? colors.textSubtle : colors.borderLight}
          size={sizes.icon}
          testID="date-strip-next"
        />
      </View>
      <Dialog
        visible={strip.calendarOpen}
        onRequestClose={strip.closeCalendar}
        dismissOnBackdrop
        backdropLabel={t('calendar.close')}
        testID="date-strip-calendar"
      >
        <CalendarMonth selected={strip.shown} onChoose={strip.chooseInCalendar} />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: spacing.md, gap: spacing.xxs },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.xs,
  },
  month: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  week: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  day: {
    flex: 1,
    height: sizes.dayStripHeight,
    maxWidth: sizes.dayStripHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
  },
  selected: { backgroundColor: colors.tint },
  today: { borderWidth: borders.hairline, borderColor: colors.tint },
  future: { opacity: opacities.faded },
});
