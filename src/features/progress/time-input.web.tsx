import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { keepDigits } from '@/lib/numbers';
import { borders, colors, fontSizes, radii, spacing } from '@/theme';
import { diarySizes } from '@/theme/diary';

import { PROGRESS_NS } from './texts';
import type { TimeInputProps } from './time-input';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The whole number of a field, or NaN for an empty one. */
const wholeOf = (text: string) => (text.trim() === '' ? NaN : Number(text));

/**
 * A time of day typed as hours and minutes: the system's time picker is the phone's, and a browser
 * has none that the preview's fields could open. What does not make a time is handed on as NaN.
 */
export function TimeInput({ hours, minutes, onChange }: TimeInputProps) {
  const { t } = useTranslation(PROGRESS_NS);
  const [texts, setTexts] = useState(() => ({ hours: pad2(hours), minutes: pad2(minutes) }));
  const change = (key: 'hours' | 'minutes', text: string) => {
    const next = { ...texts, [key]: keepDigits(text).slice(0, 2) };
    setTexts(next);
    onChange(wholeOf(next.hours), wholeOf(next.minutes));
  };
  return (
    <View style={styles.time}>
      <TextInput
        value={texts.hours}
        onChangeText={(text) => change('hours', text)}
        keyboardType="number-pad"
        accessibilityLabel={t('dayTime.hours')}
        style={styles.field}
        testID="day-time-hours"
      />
      <Text weight="bold">:</Text>
      <TextInput
        value={texts.minutes}
        onChangeText={(text) => change('minutes', text)}
        keyboardType="number-pad"
        accessibilityLabel={t('dayTime.minutes')}
        style={styles.field}
        testID="day-time-minutes"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  time: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: {
    width: diarySizes.timeField,
    textAlign: 'center',
    fontSize: fontSizes.heading,
    color: colors.text,
    paddingVertical: spacing.xs,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
});
