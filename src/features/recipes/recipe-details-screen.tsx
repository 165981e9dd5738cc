import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { useGoBack } from '@/lib/go-back';
import { colors, radii, sizes, spacing } from '@/theme';

import { recipeLines, recipeText } from './recipe-display';
import { useRecipe } from './use-recipe';

/** One kept recipe in full, fetched by the route's `recipeId`; read only. */
export function RecipeDetailsScreen() {
  const { t } = useTranslation();
  const { recipeId } = useLocalSearchParams<{ recipeId?: string }>();
  const { recipe, loading } = useRecipe(typeof recipeId === 'string' ? recipeId : undefined);
  const back = useGoBack('/recipes');

  if (loading) {
    return (
      <View style={styles.centre} testID="recipe-loading">
        <ActivityIndicator size="large" color={colors.tint} />
      </View>
    );
  }

  if (!recipe) {
    return (
      <View style={styles.centre}>
        <Text variant="heading" align="center">
          {t('recipeDetails.notFound')}
        </Text>
        <Button
          label={t('common.back')}
          variant="light"
          onPress={back}
          leading={<Icon family="Ionicons" name="arrow-back" size={sizes.iconSmall} />}
        />
      </View>
    );
  }

  const name = recipeText(recipe.name);
  const description = recipeText(recipe.description);
  const picture = recipeText(recipe.picture_link);
  return (
    <View style={styles.screen}>
      <GradientHeader title={name} onBack={back} backLabel={t('common.back')} roundedBottom />
      <ScrollView contentContainerStyle={styles.body}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.picture}
            testID="recipe-picture"
          />
        ) : null}
        <Text variant="screenTitle">{name}</Text>
        {description ? <Text>{description}</Text> : null}
        <Text variant="heading">{t('recipe.labels.ingredients')}</Text>
        {recipeLines(recipe.ingredients).map((line, i) => (
          <Text key={`i${i}`}>{`• ${line}`}</Text>
        ))}
        <Text variant="heading">{t('recipe.labels.steps')}</Text>
        {recipeLines(recipe.steps).map((line, i) => (
          <Text key={`s${i}`}>{`${i + 1}. ${line}`}</Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  body: { padding: spacing.lg, gap: spacing.sm },
  picture: {
    width: '100%',
    height: sizes.recipePictureHeight,
    borderRadius: radii.card,
  },
});
