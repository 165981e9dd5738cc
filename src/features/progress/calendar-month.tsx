import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/ui/icon-button';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { formatDay, localToday } from '@/lib/local-date';
import { borders, colors, opacities, radii, sizes, spacing } from '@/theme';

import { isChoosable, localeFirstWeekday, monthAfter, monthWeeks, weekOf } from './calendar';
import { PROGRESS_NS } from './texts';

export interface CalendarMonthProps {
  /** The day marked as chosen; the calendar opens on its month. */
  selected: string;
  onChoose(day: string): void;
  testID?: string;
}

/**
 * One month of days in weeks that begin as the user's locale begins them, with arrows to the
 * months around; days after today cannot be chosen, nor can a month after this one be shown.
 */
export const CalendarMonth = memo(function CalendarMonth({
  selected,
  onChoose,
  testID,
}: CalendarMonthProps) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const language = i18n.language;
  const today = localToday();
  const firstWeekday = useMemo(() => localeFirstWeekday(), []);
  const [month, setMonth] = useState(() => `${selected.slice(0, 7)}-01`);
  const weeks = useMemo(() => monthWeeks(month, firstWeekday), [month, firstWeekday]);
  const weekdays = useMemo(
    () => weekOf(today, firstWeekday).map((day) => formatDay(day, language, { weekday: 'narrow' })),
    [today, firstWeekday, language],
  );
  const atThisMonth = month >= `${today.slice(0, 7)}-01`;

  return (
    <View style={styles.calendar} testID={testID}>
      <View style={styles.header}>
        <IconButton
          icon={{ family: 'MaterialCommunityIcons', name: 'chevron-left' }}
          accessibilityLabel={t('calendar.previousMonth')}
          onPress={() => setMonth((m) => monthAfter(m, -1))}
          testID="calendar-previous"
        />
        <Text weight="semibold" testID="calendar-month">
          {formatDay(month, language, { month: 'long', year: 'numeric' })}
        </Text>
        <IconButton
          icon={{ family: 'MaterialCommunityIcons', name: 'chevron-right' }}
          accessibilityLabel={t('calendar.nextMonth')}
          onPress={() => setMonth((m) => monthAfter(m, 1))}
          disabled={atThisMonth}
          color={atThisMonth ? colors.borderLight : colors.textSubtle}
          testID="calendar-next"
        />
      </View>
      <View style={styles.week}>
        {weekdays.map((label, i) => (
          <Text key={i} variant="caption" tone="muted" align="center" style={styles.cell}>
            {label}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week.find(Boolean) ?? ''} style={styles.week}>
          {week.map((day, i) =>
            day ? (
              <DayCell
                key={day}
                day={day}
                selected={day === selected}
                isToday={day === today}
                disabled={!isChoosable(day, today)}
                label={formatDay(day, language, { day: 'numeric', month: 'long', year: 'numeric' })}
                onChoose={onChoose}
              />
            ) : (
              <View key={`empty-${i}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

const DayCell = memo(function DayCell({
  day,
  selected,
  isToday,
  disabled,
  label,
  onChoose,
}: {
  day: string;
  selected: boolean;
  isToday: boolean;
  disabled: boolean;
  label: string;
  onChoose(day: string): void;
}) {
  return (
    <PressableArea
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      disabled={disabled}
      onPress={() => onChoose(day)}
      noFeedback
      style={[styles.cell, styles.day, selected && styles.selected, isToday && styles.today]}
      testID={`calendar-day-${day}`}
    >
      <Text
        variant="small"
        weight={isToday || selected ? 'bold' : undefined}
        tone={selected ? 'onTint' : disabled ? 'muted' : 'default'}
        style={disabled ? styles.future : undefined}
      >
        {String(Number(day.slice(8)))}
      </Text>
    </PressableArea>
  );
});

const styles = StyleSheet.create({
  calendar: { gap: spacing.xs },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: spacing.xs,
  },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: sizes.calendarCell, minHeight: sizes.calendarCell / 2 },
  day: {
    height: sizes.calendarCell,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  selected: { backgroundColor: colors.tint },
  today: { borderWidth: borders.hairline, borderColor: colors.tint },
  future: { opacity: opacities.faded },
});
