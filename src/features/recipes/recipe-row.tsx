import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { colors, radii, sizes, spacing } from '@/theme';

import type { Recipe } from './api';
import { recipeDateText, recipeText } from './recipe-display';

export interface RecipeRowProps {
  recipe: Recipe;
  /** Opens the recipe's details. */
  onOpen(recipe: Recipe): void;
}

/** One kept recipe in the list: thumbnail (or the plate placeholder), name, description and date. */
export const RecipeRow = memo(function RecipeRow({ recipe, onOpen }: RecipeRowProps) {
  const name = recipeText(recipe.name);
  const description = recipeText(recipe.description);
  const picture = recipeText(recipe.picture_link);
  const date = recipeDateText(recipe.created_at);
  return (
    <PressableArea accessibilityLabel={name} onPress={() => onOpen(recipe)} style={styles.row}>
      {picture ? (
        <Image source={{ uri: picture }} contentFit="cover" style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, styles.placeholder]} testID="recipe-placeholder">
          <Text variant="title">🍽️</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text weight="semibold" numberOfLines={1}>
          {name}
        </Text>
        {description ? (
          <Text variant="small" tone="muted" numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        {date ? (
          <Text variant="caption" tone="muted">
            {date}
          </Text>
        ) : null}
      </View>
    </PressableArea>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
    backgroundColor: colors.surface,
  },
  thumb: { width: sizes.recipeThumb, height: sizes.recipeThumb, borderRadius: radii.md },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholder,
  },
  body: { flex: 1, gap: spacing.xxs },
});
