import { Image } from 'expo-image';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { BubbleFrame, ConfirmRow, sharedBubble, type BubbleProps } from '@/features/conversation';
import { TOUR_KEYS } from '@/features/tour';
import { palette, radii, sizes, spacing } from '@/theme';

import type { Recipe } from './api';
import { recipeLines, recipeText } from './recipe-display';

function RecipeSuggestion({ recipe }: { recipe: Recipe }) {
  const { t } = useTranslation();
  const name = recipeText(recipe.name);
  const picture = recipeText(recipe.picture_link);
  const description = recipeText(recipe.description);
  const longDescription = recipeText(recipe.long_description);
  const clarification = recipeText(recipe.clarification);
  const ingredients = recipeLines(recipe.ingredients);
  const steps = recipeLines(recipe.steps);
  return (
    <View style={styles.suggestion}>
      <Text weight="bold" tone="tint">
        {name || t('recipe.aiResponse')}
      </Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          contentFit="cover"
          style={styles.picture}
          testID="bubble-recipe-picture"
        />
      ) : null}
      {description ? <Text>{description}</Text> : null}
      {longDescription ? (
        <Text variant="small" tone="muted">
          {longDescription}
        </Text>
      ) : null}
      {ingredients.length > 0 ? (
        <>
          <Text weight="semibold">{t('recipe.labels.ingredients')}</Text>
          {ingredients.map((line, i) => (
            <Text key={`i${i}`}>{`• ${line}`}</Text>
          ))}
        </>
      ) : null}
      {steps.length > 0 ? (
        <>
          <Text weight="semibold">{t('recipe.labels.steps')}</Text>
          {steps.map((line, i) => (
            <Text key={`s${i}`}>{`${i + 1}. ${line}`}</Text>
          ))}
        </>
      ) : null}
      {clarification ? (
        <Text italic style={styles.clarification}>
          {`${t('recipe.clarificationLabel')} ${clarification}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One message of the recipe conversation, by the first rule that holds: the user's message, an
 * error answer, the saved marker, a suggestion. The suggestion that awaits the user's answer
 * carries the confirmation row, zone 4 of the "recipe_flow" tour.
 */
export const RecipeBubble = memo(function RecipeBubble({
  message,
  isCurrent,
  onAccept,
  onReject,
}: BubbleProps<Recipe>) {
  const { t } = useTranslation();
  const shared = sharedBubble(message, {
    sending: t('recipe.sending'),
    failedToSend: t('recipe.failedToSend'),
    saved: t('recipe.saved'),
  });
  if (shared) return shared;
  const recipe = ((message as { response?: Recipe }).response ?? {}) as Recipe;
  return (
    <BubbleFrame face="system" testID="bubble-suggestion">
      <RecipeSuggestion recipe={recipe} />
      {isCurrent ? (
        <ConfirmRow
          onAccept={onAccept}
          onReject={onReject}
          prompt={t('recipe.confirmPrompt')}
          acceptLabel={t('conversation.accept')}
          rejectLabel={t('conversation.reject')}
          tour={{ tourKey: TOUR_KEYS.recipeFlow, text: t('demo3.suggest.confirm') }}
        />
      ) : null}
    </BubbleFrame>
  );
});

const styles = StyleSheet.create({
  suggestion: { gap: spacing.xs },
  picture: {
    width: sizes.suggestionPicture,
    height: sizes.suggestionPicture,
    borderRadius: radii.md,
  },
  clarification: { color: palette.clarification },
});
