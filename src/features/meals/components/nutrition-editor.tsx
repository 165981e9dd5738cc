import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { borders, colors, palette, radii, sizes, spacing } from '@/theme';

import type { MacroKey } from '../store';
import { CarbIcon, FatIcon, ProteinIcon } from './macro-icons';
import { NumericField } from './numeric-field';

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

/** The nutrition of a meal: calories and the three macros, each in its own cell. */
export function NutritionEditor({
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

const styles = StyleSheet.create({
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
});
