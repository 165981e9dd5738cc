import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { translateOr } from '@/lib/i18n';
import { borders, colors, radii, sizes, spacing } from '@/theme';

import type { GroupKey } from '../api';
import { EDITOR_GROUPS, formGroupSums, type EditableIngredient } from '../meal-editor';
import { GROUP_LOOK, GroupCircleOutline } from './group-circle';
import { NumericField } from './numeric-field';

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

/** A Tavirel meal's ingredients: the groups' totals, then each ingredient's grams and group. */
export function GroupEditor({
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

const styles = StyleSheet.create({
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
});
