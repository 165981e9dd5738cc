import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Pill } from '@/components/ui/pill';
import { Text } from '@/components/ui/text';
import { clockTimeText, uses24HourClock } from '@/lib/clock-time';
import { formatDay } from '@/lib/local-date';
import { spacing } from '@/theme';

import type { DayTime } from './day-time-dialog';
import { PROGRESS_NS } from './texts';

/** "Wed, Mar 5, 14:05" in the user's language, the time as the phone writes times. */
export function dayTimeText({ day, hours, minutes }: DayTime, language: string): string {
  const date = formatDay(day, language, { weekday: 'short', day: 'numeric', month: 'short' });
  return `${date}, ${clockTimeText(hours * 60 + minutes, language, uses24HourClock())}`;
}

/**
 * The day and time a meal is logged for, with a way to change them: under a proposal while a past
 * day is logged, and in the meal editor.
 */
export function WhenLine({
  when,
  onChange,
  label,
  testID,
}: {
  when: DayTime;
  onChange(): void;
  /** A heading of its own (the editor's "Date and time"); a proposal says "For …". */
  label?: 'editor';
  testID?: string;
}) {
  const { t, i18n } = useTranslation(PROGRESS_NS);
  const text = dayTimeText(when, i18n.language);
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.text}>
        {label ? (
          <Text variant="small" tone="muted">
            {t('dayTime.title')}
          </Text>
        ) : null}
        <Text
          variant={label ? 'body' : 'small'}
          weight="semibold"
          testID={testID && `${testID}-text`}
        >
          {label ? text : t('dayStrip.loggedFor', { when: text })}
        </Text>
      </View>
      <Pill label={t('dayStrip.change')} onPress={onChange} testID={testID && `${testID}-change`} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  text: { flexGrow: 1, flexShrink: 1, gap: spacing.xxs },
});
