import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { Dialog } from '@/components/ui/dialog';
import { Icon } from '@/components/ui/icon';
import { IconButton } from '@/components/ui/icon-button';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import type { Units } from '@/lib/body-units';
import { translateOr } from '@/lib/i18n';
import { keepWhole } from '@/lib/numbers';
import { borders, colors, fontSizes, radii, sizes, spacing } from '@/theme';

import {
  displayValue,
  editTexts,
  getEnumLabel,
  labelKey,
  measureOf,
  numberKeystroke,
  type EditTexts,
  type ProfileField,
} from './profile-fields';

export interface ProfileFieldRowProps {
  field: ProfileField;
  /** The member's value in the profile. */
  value: unknown;
  /** The units the user reads heights and weights in. */
  units: Units;
  /** This row holds the editor. */
  editing: boolean;
  onEdit(member: string): void;
  onCancel(): void;
  onSave(field: ProfileField, typed: EditTexts): void;
}

/**
 * One profile field: icon, label, and the value with a pencil, or the editor. The editor keeps
 * what is typed itself, so a keystroke redraws this row alone.
 */
export const ProfileFieldRow = memo(function ProfileFieldRow({
  field,
  value,
  units,
  editing,
  onEdit,
  onCancel,
  onSave,
}: ProfileFieldRowProps) {
  const { t } = useTranslation();
  const label = translateOr(labelKey(field.member, units));
  return (
    <View style={styles.row} testID={`profile-row-${field.member}`}>
      <Icon family="MaterialCommunityIcons" name={field.icon} color={colors.tint} />
      <View style={styles.body}>
        <Text variant="caption" tone="muted">
          {label}
        </Text>
        {editing ? (
          <FieldEditor
            field={field}
            label={label}
            value={value}
            units={units}
            onCancel={onCancel}
            onSave={onSave}
          />
        ) : (
          <Text numberOfLines={1} ellipsizeMode="tail">
            {displayValue(translateOr, field, value, units)}
          </Text>
        )}
      </View>
      {editing ? null : (
        <IconButton
          icon={{ family: 'MaterialCommunityIcons', name: 'pencil-outline' }}
          accessibilityLabel={t('controls.edit', { label })}
          onPress={() => onEdit(field.member)}
          size={sizes.iconSmall}
          testID={`profile-edit-${field.member}`}
        />
      )}
    </View>
  );
});

interface FieldEditorProps {
  field: ProfileField;
  label: string;
  value: unknown;
  units: Units;
  onCancel(): void;
  onSave(field: ProfileField, typed: EditTexts): void;
}

function FieldEditor({ field, label, value, units, onCancel, onSave }: FieldEditorProps) {
  const { t } = useTranslation();
  const [texts, setTexts] = useState(() => editTexts(field, value, units));
  const text = texts.text;
  const setText = (next: string) => setTexts((current) => ({ ...current, text: next }));
  const feetInches = measureOf(field.member, units) === 'feetInches';
  const [picking, setPicking] = useState(false);
  const optionLabel = (option: unknown) => getEnumLabel(translateOr, field.member, option);

  return (
    <View style={styles.editor}>
      {field.kind === 'option' ? (
        <PressableArea
          accessibilityLabel={`${label}: ${optionLabel(text) || t('profile.placeholders.select')}`}
          onPress={() => setPicking(true)}
          style={styles.select}
          testID={`profile-select-${field.member}`}
        >
          <Text style={styles.fill} numberOfLines={1}>
            {optionLabel(text) || t('profile.placeholders.select')}
          </Text>
          <Icon family="MaterialCommunityIcons" name="chevron-down" size={sizes.iconSmall} />
        </PressableArea>
      ) : (
        <TextInput
          autoFocus
          value={text}
          onChangeText={(next) =>
            setText(
              feetInches ? keepWhole(next) : field.kind === 'number' ? numberKeystroke(next) : next,
            )
          }
          keyboardType={field.keypad}
          autoCapitalize={field.keypad === 'email-address' ? 'none' : 'sentences'}
          placeholder={t('profile.placeholders.enter', { label })}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={feetInches ? `${label}: ${t('controls.feet')}` : undefined}
          style={styles.input}
          testID={`profile-input-${field.member}`}
        />
      )}
      {feetInches ? (
        <TextInput
          value={texts.inches}
          onChangeText={(next) => setTexts((current) => ({ ...current, inches: keepWhole(next) }))}
          keyboardType={field.keypad}
          accessibilityLabel={`${label}: ${t('controls.inches')}`}
          placeholderTextColor={colors.textMuted}
          style={styles.input}
          testID={`profile-input-${field.member}-inches`}
        />
      ) : null}
      <IconButton
        icon={{ family: 'MaterialCommunityIcons', name: 'check' }}
        accessibilityLabel={`${label}: ${t('common.save')}`}
        onPress={() => {
          onSave(field, texts);
        }}
        color={colors.tint}
        size={sizes.icon}
        testID={`profile-save-${field.member}`}
      />
      <IconButton
        icon={{ family: 'MaterialCommunityIcons', name: 'close' }}
        accessibilityLabel={`${label}: ${t('common.cancel')}`}
        onPress={onCancel}
        color={colors.danger}
        size={sizes.icon}
        testID={`profile-cancel-${field.member}`}
      />
      {field.kind === 'option' ? (
        <Dialog
          visible={picking}
          onRequestClose={() => setPicking(false)}
          dismissOnBackdrop
          backdropLabel={t('controls.close')}
        >
          {(field.options ?? []).map((option) => {
            const selected = option === text;
            return (
              <PressableArea
                key={option}
                accessibilityLabel={optionLabel(option)}
                accessibilityState={{ selected }}
                onPress={() => {
                  setText(option);
                  setPicking(false);
                }}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={styles.fill} weight={selected ? 'semibold' : undefined}>
                  {optionLabel(option)}
                </Text>
                {selected ? (
                  <Icon family="MaterialCommunityIcons" name="check" color={colors.tint} />
                ) : null}
              </PressableArea>
            );
          })}
        </Dialog>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  body: { flex: 1, gap: spacing.xxs },
  editor: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fill: { flex: 1 },
  input: {
    flex: 1,
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.sm,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  select: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.pillHeight,
    paddingHorizontal: spacing.sm,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.sm,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  optionSelected: { backgroundColor: colors.highlight },
});
