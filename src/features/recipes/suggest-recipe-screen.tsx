import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConversationScreen } from '@/features/conversation';
import { TOUR_KEYS } from '@/features/tour';
import { sizes, spacing } from '@/theme';

import { RecipeBubble } from './recipe-bubble';
import { useSuggestRecipe } from './use-suggest-recipe';

/** Asking the service for a recipe by text and photo, and keeping the suggestion. */
export function SuggestRecipeScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const recipe = useSuggestRecipe();
  // While the keyboard is open the bar is lifted and drawn more tightly.
  const keyboard = recipe.bar.keyboardOpen;
  return (
    <ConversationScreen
      testIDPrefix="recipe"
      texts={{
        title: t('recipe.header'),
        sending: t('recipe.sending'),
        placeholderInput: t('recipe.placeholderInput'),
        placeholderClarify: t('recipe.placeholderClarify'),
        tourIntro: t('demo3.suggest.intro'),
        tourAnswer: t('demo3.suggest.info'),
        tourCompose: t('demo3.suggest.input'),
        tourSend: t('demo3.suggest.send'),
      }}
      onBack={recipe.goBack}
      tourKey={TOUR_KEYS.recipeFlow}
      conversation={recipe.conversation}
      Bubble={RecipeBubble}
      listRef={recipe.listRef}
      bar={recipe.bar}
      phrases={recipe.phrases}
      onContentChange={recipe.onContentChange}
      confirmSpace={recipe.awaiting}
      onPick={recipe.awaiting ? undefined : (source) => void recipe.pick(source)}
      barLook={{
        topPadding: keyboard ? spacing.composerTopCompact : spacing.md,
        bottomPadding: spacing.controlGap + (keyboard ? 0 : insets.bottom),
        fieldMinHeight: keyboard ? sizes.composerFieldCompact : sizes.buttonHeight,
        bottomOffset: keyboard ? sizes.keyboardBarLift : 0,
      }}
    />
  );
}
