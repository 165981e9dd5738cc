import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { clockTimeText, uses24HourClock } from '@/lib/clock-time';
import { pickClockTime } from '@/lib/time-picker';
import { borders, colors, radii, sizes, spacing } from '@/theme';

import { REMINDER_MEALS, type Reminder, type ReminderMeal } from './reminder-rule';
import { SectionHeading } from './section-heading';
import { ACCOUNT_NS } from './texts';
import { useReminderSettings } from './use-reminder-settings';

/** "Reminders": breakfast, lunch and dinner, each on or off at its time. */
export function RemindersSection() {
  const { t } = useTranslation(ACCOUNT_NS);
  const { settings, loaded, toggle, setTime } = useReminderSettings();
  const pickTime = useCallback(
    async (meal: ReminderMeal, minutes: number) => {
      const picked = await pickClockTime(minutes, uses24HourClock());
      if (picked !== null && picked !== minutes) setTime(meal, picked);
    },
    [setTime],
  );
  return (
    <View testID="reminders-section">
      <SectionHeading title={t('reminders.title')} note={t('reminders.note')} />
      {REMINDER_MEALS.map((meal) => (
        <ReminderRow
          key={meal}
          meal={meal}
          reminder={settings[meal]}
          disabled={!loaded}
          onToggle={toggle}
          onPickTime={pickTime}
        />
      ))}
    </View>
  );
}

interface ReminderRowProps {
  meal: ReminderMeal;
  reminder: Reminder;
  disabled: boolean;
  onToggle(meal: ReminderMeal, on: boolean): void;
  onPickTime(meal: ReminderMeal, minutes: number): void;
}

const ReminderRow = memo(function ReminderRow({
  meal,
  reminder,
  disabled,
  onToggle,
  onPickTime,
}: ReminderRowProps) {
  const { t, i18n } = useTranslation(ACCOUNT_NS);
  const name = t(`reminders.meals.${meal}`);
  const time = clockTimeText(reminder.minutes, i18n.language, uses24HourClock());
  return (
    <View style={styles.row} testID={`reminder-${meal}`}>
      <Icon
        family="Ionicons"
        name={reminder.on ? 'notifications' : 'notifications-off-outline'}
        color={reminder.on ? colors.tint : colors.textMuted}
      />
      <Text style={styles.name}>{name}</Text>
      <PressableArea
        accessibilityLabel={t('reminders.timeLabel', { meal: name, time })}
        onPress={() => onPickTime(meal, reminder.minutes)}
        disabled={disabled}
        style={styles.time}
        testID={`reminder-time-${meal}`}
      >
        <Text>{time}</Text>
      </PressableArea>
      <Switch
        value={reminder.on}
        onValueChange={(on) => onToggle(meal, on)}
        disabled={disabled}
        accessibilityLabel={t('reminders.switchLabel', { meal: name })}
        trackColor={{ true: colors.tint, false: colors.border }}
        thumbColor={colors.surface}
        testID={`reminder-switch-${meal}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  name: { flex: 1 },
  time: {
    justifyContent: 'center',
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.sm,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.sm,
  },
});
