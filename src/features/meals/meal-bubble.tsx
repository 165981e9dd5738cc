import { memo, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { BubbleFrame, ConfirmRow, sharedBubble, type BubbleProps } from '@/features/conversation';
import { WhenLine } from '@/features/progress';
import { TOUR_KEYS } from '@/features/tour';
import { receivedText } from '@/lib/numbers';
import { palette, spacing } from '@/theme';

import { isTavirelMeal, type Meal, type Nutrition } from './api';
import { LoggingWhenContext } from './logging-when';
import { TVRPreview } from './tavirel-preview';

type TFunction = ReturnType<typeof useTranslation>['t'];

/** "Calories: 520 | Protein: 31g | Carbs: 48g | Fat: 22g", each value as received. */
export function nutritionLine(nutrition: Nutrition, t: TFunction): string {
  const value = (key: keyof Nutrition) => receivedText(nutrition[key]);
  return (
    `${t('labels.calories')}: ${value('calories')} | ` +
    `${t('macros.protein')}: ${value('protein')}g | ` +
    `${t('macros.carbs')}: ${value('carbs')}g | ` +
    `${t('macros.fat')}: ${value('fat')}g`
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function MealConfirmRow({ onAccept, onReject }: Pick<BubbleProps<Meal>, 'onAccept' | 'onReject'>) {
  const { t } = useTranslation();
  return (
    <ConfirmRow
      onAccept={onAccept}
      onReject={onReject}
      prompt={t('log.confirmPrompt')}
      acceptLabel={t('conversation.accept')}
      rejectLabel={t('conversation.reject')}
      tour={{ tourKey: TOUR_KEYS.log, text: t('demo1.log.acceptOrClarify') }}
    />
  );
}

/** A proposal of neither kind or with nutrition: heading, description, values, clarification. */
function MealProposal({ meal }: { meal: Meal }) {
  const { t } = useTranslation();
  const description = textOf(meal.description);
  const clarification = textOf(meal.conversation?.clarification);
  const nutrition = meal.nutrition;
  return (
    <View style={styles.proposal}>
      <Text weight="bold" tone="tint">
        {description ? t('log.recognizedMeal') : t('log.aiResponse')}
      </Text>
      {description ? <Text>{description}</Text> : null}
      {nutrition && typeof nutrition === 'object' ? (
        <Text variant="small" tone="muted">
          {nutritionLine(nutrition, t)}
        </Text>
      ) : null}
      {clarification ? (
        <Text italic style={styles.clarification}>
          {`${t('log.clarificationLabel')} ${clarification}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One message of the meal logging conversation, by the first rule that holds: the user's message,
 * an error answer, the saved marker, a Tavirel proposal, any other proposal. The proposal that
 * awaits the user's answer carries the confirmation row.
 */
export const MealBubble = memo(function MealBubble({
  message,
  isCurrent,
  onAccept,
  onReject,
}: BubbleProps<Meal>) {
  const { t } = useTranslation();
  const loggingWhen = useContext(LoggingWhenContext);
  const shared = sharedBubble(message, {
    sending: t('log.sending'),
    failedToSend: t('log.failedToSend'),
    saved: t('log.saved'),
  });
  if (shared) return shared;
  const meal = ((message as { response?: Meal }).response ?? {}) as Meal;
  return (
    <BubbleFrame face="system" testID="bubble-proposal">
      {isTavirelMeal(meal) ? <TVRPreview meal={meal} /> : <MealProposal meal={meal} />}
      {isCurrent && loggingWhen ? (
        <WhenLine when={loggingWhen.when} onChange={loggingWhen.onChange} testID="log-when" />
      ) : null}
      {isCurrent ? <MealConfirmRow onAccept={onAccept} onReject={onReject} /> : null}
    </BubbleFrame>
  );
});

const styles = StyleSheet.create({
  proposal: { gap: spacing.xs },
  clarification: { color: palette.clarification },
});
