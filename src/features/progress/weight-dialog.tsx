import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';
import { formatDay } from '@/lib/local-date';
import { keepDecimal } from '@/lib/numbers';
import { borders, colors, fontSizes, radii, spacing } from '@/theme';

import { CalendarMonth } from './calendar-month';
import { PROGRESS_NS } from './texts';
import type { useWeightLog } from './use-weight-log';
import type { WeightUnit } from './weight-units';

const LONG_DAY = { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' } as const;

/** Adding an entry (its day can be changed on a calendar), or changing or deleting one. */
export function WeightDialog({
  log,
  unit,
}: {
  log: ReturnType<typeof useWeightLog>;
  unit: WeightUnit;
}) {
  const { t, i18n } = useTranslation([PROGRESS_NS, 'common']);
  const { dialog, busy } = log;
  if (!dialog) return null;
  const day = formatDay(dialog.date, i18n.language, LONG_DAY);
  return (
    <Dialog visible onRequestClose={log.close} testID="weight-dialog">
      <Text variant="heading">
        {dialog.mode === 'add' ? t('dialog.addTitle') : t('dialog.editTitle', { date: day })}
      </Text>
      {dialog.mode === 'add' ? (
        <View style={styles.dateRow}>
          <Text variant="small" tone="muted">
            {t('dialog.date')}
          </Text>
          <Text weight="semibold" style={styles.date} testID="weight-dialog-date">
            {day}
          </Text>
          <Button
            variant="light"
            label={dialog.picking ? t('calendar.close') : t('dialog.change')}
            onPress={log.togglePicking}
            disabled={busy}
            testID="weight-dialog-change-date"
          />
        </View>
      ) : null}
      {dialog.picking ? (
        <CalendarMonth selected={dialog.date} onChoose={log.setDate} testID="weight-calendar" />
      ) : null}
      <Text variant="small" tone="muted">
        {t('dialog.weight', { unit: t(`units.${unit}`) })}
      </Text>
      <TextInput
        value={dialog.text}
        onChangeText={(text) => log.setText(keepDecimal(text))}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('dialog.weight', { unit: t(`units.${unit}`) })}
        editable={!busy}
        style={styles.input}
        testID="weight-dialog-input"
      />
      {dialog.error ? (
        <Text tone="danger" accessibilityRole="alert">
          {dialog.error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {dialog.mode === 'edit' ? (
          <Button
            variant="danger"
            label={t('dialog.delete')}
            onPress={log.remove}
            disabled={busy}
            testID="weight-dialog-delete"
          />
        ) : null}
        <View style={styles.spacer} />
        <Button
          variant="light"
          label={t('common:common.cancel')}
          onPress={log.close}
          disabled={busy}
        />
        <Button
          label={t('common:common.save')}
          onPress={log.save}
          busy={busy}
          testID="weight-dialog-save"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  date: { flexGrow: 1 },
  input: {
    fontSize: fontSizes.heading,
    color: colors.text,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.controlGap,
    marginTop: spacing.sm,
  },
  spacer: { flexGrow: 1 },
});
