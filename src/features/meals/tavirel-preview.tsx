import { StyleSheet, View } from 'react-native';

import { NumberCircle } from '@/components/ui/number-circle';
import { Text } from '@/components/ui/text';
import { sumText } from '@/lib/numbers';
import { borders, colors, palette, radii, sizes, spacing } from '@/theme';

import { isTavirelMeal, type Meal } from './api';
import {
  groupTotals,
  ingredientRows,
  tavirelGroupsOf,
  type GroupTotal,
  type IngredientRow,
} from './tavirel';

// The preview's headings are fixed Russian texts, the same in every language.
export const TVR_HEADING = 'Распознано блюдо';
export const TVR_CLARIFICATION = 'Уточнение: ';
/** Grams after a group total, fixed in every language. */
export const TVR_GRAMS = ' г';

/** Each group's circle and its summed grams (at most one decimal); nothing when no group has any. */
export function TVRGroupTotals({ totals }: { totals: readonly GroupTotal[] }) {
  if (totals.length === 0) return null;
  return (
    <View style={styles.totals} testID="tvr-totals">
      {totals.map((total) => (
        <View key={total.key} style={styles.total}>
          <NumberCircle label={total.label} color={total.color} />
          <Text variant="small" weight="semibold">
            {`${sumText(total.sum)}${TVR_GRAMS}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One item: its group's circle, its name on at most two lines and its rounded quantity. */
export function TVRIngredientRow({ row, last }: { row: IngredientRow; last: boolean }) {
  return (
    <View style={[styles.row, !last && styles.divider]} testID="tvr-row">
      <NumberCircle label={row.label} color={row.color} size={sizes.groupCircle} />
      <Text variant="small" numberOfLines={2} style={styles.name}>
        {row.name}
      </Text>
      <Text variant="small" tone="muted">
        {row.quantity}
      </Text>
    </View>
  );
}

/** A Tavirel proposal: heading, description, group totals, the items and the clarification. */
export function TVRPreview({ meal }: { meal: Meal }) {
  const groups = tavirelGroupsOf(meal);
  if (!isTavirelMeal(meal) || !groups) return null;
  const rows = ingredientRows(groups);
  const description = typeof meal.description === 'string' ? meal.description : '';
  const clarification = meal.conversation?.clarification;
  return (
    <View style={styles.preview} testID="tvr-preview">
      <Text weight="bold" tone="tint">
        {TVR_HEADING}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <TVRGroupTotals totals={groupTotals(groups)} />
      <View style={styles.box}>
        {rows.map((row, index) => (
          <TVRIngredientRow key={index} row={row} last={index === rows.length - 1} />
        ))}
      </View>
      {typeof clarification === 'string' && clarification ? (
        <Text italic style={styles.clarification}>
          {`${TVR_CLARIFICATION}${clarification}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { gap: spacing.sm },
  description: { color: colors.textSubtle },
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  total: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  box: {
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  divider: { borderBottomWidth: borders.hairline, borderBottomColor: colors.borderLight },
  name: { flex: 1 },
  clarification: { color: palette.clarification },
});
