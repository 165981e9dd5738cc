import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { translateOr } from '@/lib/i18n';
import { keepDecimal } from '@/lib/numbers';
import { borders, colors, fontSizes, palette, radii, sizes, spacing } from '@/theme';

import type { GroupKey } from './api';
import { GROUP_LOOK, GroupCircleOutline } from './components/group-circle';
import { CarbIcon, FatIcon, ProteinIcon } from './components/macro-icons';
import { mealPhoto } from './meal-display';
import { EDITOR_GROUPS, formGroupSums, type EditableIngredient } from './meal-editor';
import type { MacroKey } from './store';
import { useMealEditor } from './use-meal-editor';

function NumericField({
  value,
  onChange,
  label,
  align = 'left',
  testID,
}: {
  value: string;
  onChange(text: string): void;
  label: string;
  align?: 'left' | 'right';
  testID?: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(keepDecimal(text))}
      keyboardType="decimal-pad"
      placeholder="0"
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      style={[styles.input, styles.numeric, { textAlign: align }]}
      testID={testID}
    />
  );
}

const MACRO_FIELDS: {
  key: MacroKey;
  label: 'labels.calories' | 'macros.protein' | 'macros.carbs' | 'macros.fat';
  unit: 'units.kcal' | 'units.g';
}[] = [
  { key: 'calories', label: 'labels.calories', unit: 'units.kcal' },
  { key: 'protein', label: 'macros.protein', unit: 'units.g' },
  { key: 'carbs', label: 'macros.carbs', unit: 'units.g' },
  { key: 'fat', label: 'macros.fat', unit: 'units.g' },
];

function MacroIcon({ macro }: { macro: MacroKey }) {
  switch (macro) {
    case 'calories':
      return (
        <Icon
          family="MaterialCommunityIcons"
          name="fire"
          size={sizes.iconSmall}
          color={palette.iconCalories}
        />
      );
    case 'protein':
      return <ProteinIcon size={sizes.iconSmall} />;
    case 'carbs':
      return <CarbIcon size={sizes.iconSmall} />;
    case 'fat':
      return <FatIcon size={sizes.iconSmall} />;
  }
}

function NutritionEditor({
  fields,
  onChange,
}: {
  fields: Record<MacroKey, string>;
  onChange(key: MacroKey, text: string): void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <Text weight="semibold">{t('labels.nutrition')}</Text>
      <View style={styles.grid}>
        {MACRO_FIELDS.map(({ key, label, unit }) => (
          <View key={key} style={styles.cell}>
            <View style={styles.cellLabel}>
              <MacroIcon macro={key} />
              <Text variant="small" tone="muted">
                {t(label)}
              </Text>
            </View>
            <View style={styles.fieldRow}>
              <NumericField
                value={fields[key]}
                onChange={(text) => onChange(key, text)}
                label={t(label)}
                testID={`field-${key}`}
              />
              <Text variant="small" tone="muted">
                {t(unit)}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </>
  );
}

/** Five circles, 1 to 4 and F; the ingredient's group is filled, a tap moves it. */
function GroupSelector({
  value,
  onChange,
  name,
}: {
  value: GroupKey;
  onChange(group: GroupKey): void;
  name: string;
}) {
  return (
    <View style={styles.selector}>
      {EDITOR_GROUPS.map(({ group }) => {
        const { label, color } = GROUP_LOOK[group];
        const selected = group === value;
        return (
          <PressableArea
            key={group}
            accessibilityLabel={`${name}: ${label}`}
            accessibilityState={{ selected }}
            onPress={() => onChange(group)}
            noFeedback
            style={[
              styles.selectorCircle,
              { borderColor: color, backgroundColor: selected ? color : colors.surface },
            ]}
          >
            <Text weight="bold" style={{ color: selected ? colors.textOnTint : color }}>
              {label}
            </Text>
          </PressableArea>
        );
      })}
    </View>
  );
}

const IngredientCard = memo(function IngredientCard({
  ingredient,
  onGrams,
  onGroup,
}: {
  ingredient: EditableIngredient;
  onGrams(key: string, grams: string): void;
  onGroup(key: string, group: GroupKey): void;
}) {
  const { t } = useTranslation();
  const color = GROUP_LOOK[ingredient.group].color;
  return (
    <View style={styles.card} testID={`ingredient-${ingredient.key}`}>
      <Text weight="semibold" numberOfLines={2}>
        {ingredient.name}
      </Text>
      <View style={styles.cardRow}>
        <GroupSelector
          value={ingredient.group}
          onChange={(group) => onGroup(ingredient.key, group)}
          name={ingredient.name}
        />
        <View style={styles.gramsBox}>
          <Text variant="small" weight="bold" style={{ color }}>
            {t('units.g')}
          </Text>
          <NumericField
            value={ingredient.grams}
            onChange={(grams) => onGrams(ingredient.key, grams)}
            label={`${ingredient.name} ${t('units.g')}`}
            align="right"
          />
        </View>
      </View>
    </View>
  );
});

function GroupEditor({
  ingredients,
  onGrams,
  onGroup,
}: {
  ingredients: EditableIngredient[];
  onGrams(key: string, grams: string): void;
  onGroup(key: string, group: GroupKey): void;
}) {
  const sums = formGroupSums(ingredients);
  return (
    <>
      <Text weight="semibold">{translateOr('tvr.groupsTotals', { defaultValue: 'Groups' })}</Text>
      <View style={styles.totals} testID="editor-group-totals">
        {EDITOR_GROUPS.filter(({ group }) => sums[group] > 0).map(({ group }) => (
          <View key={group} style={styles.total}>
            <GroupCircleOutline group={group} />
            <Text weight="semibold">{`${sums[group]} g`}</Text>
          </View>
        ))}
      </View>
      <Text weight="semibold">
        {translateOr('tvr.ingredients', { defaultValue: 'Ingredients' })}
      </Text>
      {ingredients.map((ingredient) => (
        <IngredientCard
          key={ingredient.key}
          ingredient={ingredient}
          onGrams={onGrams}
          onGroup={onGroup}
        />
      ))}
    </>
  );
}

/** Edits one meal of the day: its name and its nutrition, or its ingredients' grams and groups. */
export function MealDetailsScreen() {
  const { t } = useTranslation();
  const { mealId } = useLocalSearchParams<{ mealId?: string | string[] }>();
  const id = Array.isArray(mealId) ? (mealId[0] ?? '') : (mealId ?? '');
  const editor = useMealEditor(id);

  if (!editor.meal || !editor.form) {
    return (
      <SafeAreaView style={styles.notFound}>
        <Text>{t('mealDetails.notFound')}</Text>
        <Button
          variant="light"
          label={t('common.back')}
          onPress={editor.goBack}
          leading={<Icon family="Ionicons" name="arrow-back" size={sizes.iconSmall} />}
        />
      </SafeAreaView>
    );
  }

  const { form } = editor;
  const photo = mealPhoto(editor.meal);
  return (
    <View style={styles.screen}>
      <GradientHeader
        title={t('mealDetails.header')}
        onBack={editor.goBack}
        backLabel={t('common.back')}
      />
      {/* The form ends at the keyboard (Android no longer shrinks the window for it), so the
          fields under it and Save can be scrolled into view while typing. */}
      <KeyboardAvoidingView behavior="height" style={styles.body} testID="editor-body">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} contentFit="cover" />
          ) : (
            <View style={[styles.photo, styles.noPhoto]}>
              <Icon
                family="MaterialCommunityIcons"
                name="image-off-outline"
                size={sizes.iconLarge}
                color={colors.textMuted}
              />
              <Text tone="muted">{t('mealDetails.noPhoto')}</Text>
            </View>
          )}
          <View style={styles.form}>
            <Text weight="semibold">{t('mealDetails.nameLabel')}</Text>
            <View style={styles.nameRow}>
              <Icon
                family="Ionicons"
                name="pencil"
                size={sizes.iconSmall}
                color={colors.textMuted}
              />
              <TextInput
                value={form.name}
                onChangeText={editor.setName}
                placeholder={t('mealDetails.namePlaceholder')}
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={t('mealDetails.nameLabel')}
                style={[styles.input, styles.nameInput]}
                testID="field-name"
              />
            </View>
            {form.mode === 'groups' ? (
              <GroupEditor
                ingredients={form.ingredients}
                onGrams={editor.setGrams}
                onGroup={editor.setGroup}
              />
            ) : (
              <NutritionEditor fields={form.nutrition} onChange={editor.setNutrition} />
            )}
            {editor.error ? (
              <Text tone="danger" accessibilityRole="alert">
                {editor.error}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Button variant="light" label={t('common.cancel')} onPress={editor.goBack} />
              <Button
                label={t('common.save')}
                onPress={() => void editor.save()}
                disabled={!editor.changed}
                busy={editor.saving}
                testID="editor-save"
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  content: { paddingBottom: spacing.xxxl },
  photo: { width: '100%', height: sizes.editorPhotoHeight },
  noPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: palette.grey100,
  },
  form: { padding: spacing.lg, gap: spacing.md },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  input: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.sm },
  nameInput: { flex: 1 },
  numeric: { flex: 1, minWidth: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  cell: {
    flexBasis: '45%',
    flexGrow: 1,
    gap: spacing.xs,
    padding: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  cellLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, minHeight: sizes.groupCircle },
  total: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  selector: { flexDirection: 'row', gap: spacing.xs },
  selectorCircle: {
    width: sizes.groupSelector,
    height: sizes.groupSelector,
    borderRadius: sizes.groupSelector / 2,
    borderWidth: borders.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gramsBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.sm,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.controlGap },
});
