import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';
import { localMoment } from '@/lib/wall-clock';
import { spacing } from '@/theme';

import { CalendarMonth } from './calendar-month';
import { PROGRESS_NS } from './texts';
import { TimeInput } from './time-input';

export interface DayTime {
  day: string;
  hours: number;
  minutes: number;
}

/** Whether a day and time make a moment the user may give: a real time of day, not yet to come. */
export function dayTimeProblem(
  { day, hours, minutes }: DayTime,
  now: Date = new Date(),
): 'time' | 'future' | null {
  if (!Number.isInteger(hours) || hours < 0 || hours > 23) return 'time';
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > 59) return 'time';
  return localMoment(day, hours, minutes).getTime() > now.getTime() ? 'future' : null;
}

/**
 * A day (on a calendar, no day after today) and a time of day for a meal. Opened with the meal's
 * own day and time; Done hands back the new ones.
 */
export function DayTimeDialog({
  value,
  onDone,
  onCancel,
}: {
  value: DayTime;
  onDone(value: DayTime): void;
  onCancel(): void;
}) {
  const { t } = useTranslation([PROGRESS_NS, 'common']);
  const [day, setDay] = useState(value.day);
  const [time, setTime] = useState({ hours: value.hours, minutes: value.minutes });
  const [problem, setProblem] = useState<'time' | 'future' | null>(null);
  const changeTime = useCallback((hours: number, minutes: number) => {
    setTime({ hours, minutes });
    setProblem(null);
  }, []);

  const done = () => {
    const next = { day, ...time };
    const found = dayTimeProblem(next);
    setProblem(found);
    if (!found) onDone(next);
  };

  return (
    <Dialog visible onRequestClose={onCancel} testID="day-time-dialog">
      <Text variant="heading">{t('dayTime.title')}</Text>
      <CalendarMonth selected={day} onChoose={setDay} testID="day-time-calendar" />
      <View style={styles.time}>
        <Text variant="small" tone="muted" style={styles.label}>
          {t('dayTime.time')}
        </Text>
        <TimeInput hours={time.hours} minutes={time.minutes} onChange={changeTime} />
      </View>
      {problem ? (
        <Text tone="danger" accessibilityRole="alert">
          {problem === 'time' ? t('dayTime.invalidTime') : t('dayTime.future')}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button variant="light" label={t('common:common.cancel')} onPress={onCancel} />
        <Button label={t('dayTime.done')} onPress={done} testID="day-time-done" />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  time: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flexGrow: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.controlGap,
    marginTop: spacing.sm,
  },
});
