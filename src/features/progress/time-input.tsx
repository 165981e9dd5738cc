import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { clockTimeText, uses24HourClock } from '@/lib/clock-time';
import { pickClockTime } from '@/lib/time-picker';
import { borders, colors, radii, sizes, spacing } from '@/theme';

import { PROGRESS_NS } from './texts';

export interface TimeInputProps {
  hours: number;
  minutes: number;
  onChange(hours: number, minutes: number): void;
}

/** A time of day: the time as the phone writes it; a tap opens the system's time picker. */
export function TimeInput({ hours, minutes, onChange }: TimeInputProps) {
  const { t, i18n } = useTranslation(PROGRESS_NS);
  const hour24 = uses24HourClock();
  const text = clockTimeText(hours * 60 + minutes, i18n.language, hour24);
  const pick = async () => {
    const picked = await pickClockTime(hours * 60 + minutes, hour24);
    if (picked !== null) onChange(Math.floor(picked / 60), picked % 60);
  };
  return (
    <PressableArea
      accessibilityLabel={`${t('dayTime.time')} ${text}`}
      onPress={() => void pick()}
      style={styles.time}
      testID="day-time-time"
    >
      <Text weight="semibold">{text}</Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  time: {
    justifyContent: 'center',
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
});
