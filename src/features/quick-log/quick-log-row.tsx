import { memo, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import type { Meal } from '@/lib/meal-record';
import { screenMessage } from '@/lib/screen-message';
import { borders, colors, fontSizes, radii, spacing } from '@/theme';
import { quickLogColors, quickLogSizes } from '@/theme/quick-log';

import {
  QUICK_ADD_GROUPS,
  QUICK_ADD_MACROS,
  type QuickAddForm,
  type QuickAddMode,
  type QuickMeal,
} from './quick-meals';
import { QUICK_LOG_NS } from './texts';
import { useQuickLogRow } from './use-quick-log-row';

/** How long a card is held before it shows its values, as a day list row opens its editor. */
const HOLD_MS = 350;

export interface QuickLogRowProps {
  /** Logs a new meal now or on the day chosen on home; rejects when it could not be logged. */
  onLog(meal: Meal): Promise<void>;
  mode: QuickAddMode;
  /** Draws a meal's nutrition or groups as the day list does. */
  Values: ComponentType<{ meal: Meal }>;
}

function Star() {
  // A text glyph rather than the icon font: the font's glyph map is part of the app's start.
  return (
    <Text style={styles.star} accessible={false}>
      ★
    </Text>
  );
}

const Card = memo(function Card({
  item,
  onPress,
  onHold,
  Values,
  disabled,
}: {
  item: QuickMeal;
  onPress(item: QuickMeal): void;
  onHold(item: QuickMeal): void;
  Values: ComponentType<{ meal: Meal }>;
  disabled: boolean;
}) {
  const { t } = useTranslation([QUICK_LOG_NS, 'common']);
  const name = item.meal.description?.trim() || t('common:meals.untitled');
  return (
    <PressableArea
      accessibilityLabel={item.favouriteId === null ? name : `${name}, ${t('row.favourite')}`}
      accessibilityHint={t('row.logHint')}
      onPress={() => onPress(item)}
      onLongPress={() => onHold(item)}
      delayLongPress={HOLD_MS}
      disabled={disabled}
      style={styles.card}
      testID="quick-meal"
    >
      <View style={styles.cardTitle}>
        {item.favouriteId !== null ? <Star /> : null}
        <Text variant="small" weight="semibold" numberOfLines={2} style={styles.cardName}>
          {name}
        </Text>
      </View>
      <Values meal={item.meal} />
    </PressableArea>
  );
});

function NumberField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string | undefined;
  onChange(text: string): void;
  testID: string;
}) {
  return (
    <View style={styles.numberCell}>
      <Text variant="caption" tone="muted">
        {label}
      </Text>
      <TextInput
        value={value ?? ''}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

function QuickAddFields({
  form,
  mode,
  onName,
  onValue,
}: {
  form: QuickAddForm;
  mode: QuickAddMode;
  onName(name: string): void;
  onValue(key: keyof QuickAddForm['values'], text: string): void;
}) {
  const { t } = useTranslation([QUICK_LOG_NS, 'common']);
  const macroLabel = {
    calories: `${t('common:labels.calories')} (${t('common:units.kcal')})`,
    protein: `${t('common:macros.protein')} (${t('common:units.g')})`,
    carbs: `${t('common:macros.carbs')} (${t('common:units.g')})`,
    fat: `${t('common:macros.fat')} (${t('common:units.g')})`,
  };
  return (
    <>
      <Text variant="caption" tone="muted">
        {t('quickAdd.nameLabel')}
      </Text>
      <TextInput
        autoFocus
        value={form.name}
        onChangeText={onName}
        placeholder={t('quickAdd.namePlaceholder')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('quickAdd.nameLabel')}
        style={styles.input}
        testID="quick-add-name"
      />
      <View style={styles.grid}>
        {mode === 'macro'
          ? QUICK_ADD_MACROS.map((key) => (
              <NumberField
                key={key}
                label={macroLabel[key]}
                value={form.values[key]}
                onChange={(text) => onValue(key, text)}
                testID={`quick-add-${key}`}
              />
            ))
          : QUICK_ADD_GROUPS.map((key, index) => (
              <NumberField
                key={key}
                label={`${t('quickAdd.group', { group: index + 1 })} (${t('common:units.g')})`}
                value={form.values[key]}
                onChange={(text) => onValue(key, text)}
                testID={`quick-add-${key}`}
              />
            ))}
      </View>
      <Text variant="caption" tone="muted">
        {mode === 'macro' ? t('quickAdd.optional') : t('quickAdd.groupsNote')}
      </Text>
    </>
  );
}

/**
 * The usual meals over the Log Meal input bar: "Quick add", then the favourites (with a star) and
 * the recent meals. A tap logs a copy; holding a card shows its values first, and for a favourite
 * its rename and remove.
 */
export function QuickLogRow({ onLog, mode, Values }: QuickLogRowProps) {
  const { t } = useTranslation([QUICK_LOG_NS, 'common']);
  const row = useQuickLogRow({ onLog, mode });
  const failure = row.error ? screenMessage(row.error.failure) : null;
  const previewed = row.preview;
  const previewName = previewed?.meal.description?.trim() || t('common:meals.untitled');

  return (
    <View testID="quick-log-row">
      {failure && !row.previewOpen && !row.quickAddOpen ? (
        <Text variant="small" tone="danger" accessibilityRole="alert" style={styles.rowError}>
          {failure}
        </Text>
      ) : null}
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        accessibilityLabel={t('row.label')}
      >
        <PressableArea
          accessibilityLabel={t('row.quickAdd')}
          onPress={row.openQuickAdd}
          disabled={row.busy}
          style={[styles.card, styles.quickAdd]}
          testID="quick-add"
        >
          <Text variant="heading" tone="tint">
            +
          </Text>
          <Text variant="small" weight="semibold" tone="tint">
            {t('row.quickAdd')}
          </Text>
        </PressableArea>
        {row.row.map((item) => (
          <Card
            key={item.key}
            item={item}
            onPress={row.log}
            onHold={row.openPreview}
            Values={Values}
            disabled={row.busy}
          />
        ))}
      </ScrollView>

      <Dialog
        visible={row.previewOpen}
        onRequestClose={row.closePreview}
        dismissOnBackdrop
        testID="quick-meal-preview"
      >
        <View style={styles.cardTitle}>
          {previewed?.favouriteId != null ? <Star /> : null}
          <Text variant="heading" style={styles.cardName}>
            {previewName}
          </Text>
        </View>
        {previewed ? <Values meal={previewed.meal} /> : null}
        {row.renaming !== null ? (
          <>
            <Text variant="caption" tone="muted">
              {t('preview.nameLabel')}
            </Text>
            <TextInput
              autoFocus
              value={row.renaming}
              onChangeText={row.setRenaming}
              accessibilityLabel={t('preview.nameLabel')}
              style={styles.input}
              testID="favourite-name"
            />
          </>
        ) : null}
        {failure ? (
          <Text tone="danger" accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
        {row.renaming !== null ? (
          <View style={styles.buttons}>
            <Button
              variant="light"
              label={t('common:common.cancel')}
              onPress={() => row.setRenaming(null)}
              disabled={row.busy}
            />
            <Button
              label={t('common:common.save')}
              onPress={row.saveRename}
              disabled={!row.renaming.trim()}
              busy={row.busy}
              testID="favourite-name-save"
            />
          </View>
        ) : (
          <>
            {previewed?.favouriteId != null ? (
              <View style={styles.buttons}>
                <Button
                  variant="light"
                  label={t('preview.rename')}
                  onPress={row.startRename}
                  disabled={row.busy}
                  testID="favourite-rename"
                />
                <Button
                  variant="light"
                  label={t('preview.remove')}
                  onPress={row.removePreviewed}
                  disabled={row.busy}
                  testID="favourite-remove"
                />
              </View>
            ) : null}
            <View style={styles.buttons}>
              <Button
                variant="light"
                label={t('common:common.cancel')}
                onPress={row.closePreview}
                disabled={row.busy}
              />
              <Button
                label={t('preview.log')}
                onPress={row.logPreviewed}
                busy={row.busy}
                testID="quick-meal-log"
              />
            </View>
          </>
        )}
      </Dialog>

      <Dialog
        visible={row.quickAddOpen}
        onRequestClose={row.closeQuickAdd}
        testID="quick-add-dialog"
      >
        <Text variant="heading">{t('quickAdd.title')}</Text>
        <QuickAddFields
          form={row.quickAdd}
          mode={mode}
          onName={row.setQuickAddName}
          onValue={row.setQuickAddValue}
        />
        {failure ? (
          <Text tone="danger" accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            variant="light"
            label={t('common:common.cancel')}
            onPress={row.closeQuickAdd}
            disabled={row.busy}
          />
          <Button
            label={t('quickAdd.log')}
            onPress={row.saveQuickAdd}
            disabled={!row.quickAddReady}
            busy={row.busy}
            testID="quick-add-log"
          />
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  rowError: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  cards: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  card: {
    width: quickLogSizes.card,
    minHeight: quickLogSizes.row,
    gap: spacing.xs,
    padding: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  quickAdd: { alignItems: 'center', justifyContent: 'center', borderColor: colors.tint },
  cardTitle: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  cardName: { flex: 1 },
  star: {
    color: quickLogColors.star,
    fontSize: quickLogSizes.star,
    lineHeight: quickLogSizes.star,
  },
  input: {
    fontSize: fontSizes.body,
    color: colors.text,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  numberCell: { flexBasis: '45%', flexGrow: 1, gap: spacing.xs },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.controlGap,
  },
});
