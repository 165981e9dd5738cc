import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConversationScreen } from '@/features/conversation';
import { DayTimeDialog } from '@/features/progress';
import { QuickLogRow } from '@/features/quick-log';
import { TOUR_KEYS } from '@/features/tour';
import { spacing } from '@/theme';

import { MealValues } from './components/meal-row';
import { LoggingWhenContext } from './logging-when';
import { MealBubble } from './meal-bubble';
import { useLogMeal } from './use-log-meal';

export interface LogMealScreenProps {
  /** Take a photo right after the screen first shows. */
  openCamera?: boolean;
}

/** Logging a meal: a conversation with the service about a photo, a description or both. */
export function LogMealScreen({ openCamera = false }: LogMealScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const meal = useLogMeal({ openCamera });
  return (
    <LoggingWhenContext.Provider value={meal.loggingWhen}>
      <ConversationScreen
        testIDPrefix="log"
        texts={{
          title: t('log.header'),
          sending: t('log.sending'),
          placeholderInput: t('log.placeholderInput'),
          placeholderClarify: t('log.placeholderClarify'),
          tourIntro: t('demo1.log.intro'),
          tourAnswer: t('demo1.log.infoAnswer'),
          tourCompose: t('demo1.log.compose'),
          tourSend: t('demo1.log.send'),
        }}
        centeredTitle
        onBack={meal.goBack}
        tourKey={TOUR_KEYS.log}
        conversation={meal.conversation}
        Bubble={MealBubble}
        listRef={meal.listRef}
        bar={meal.bar}
        phrases={meal.phrases}
        onContentChange={meal.scrollNow}
        extraBottomSpace={meal.extraBottomSpace}
        onPick={(source) => void meal.pick(source)}
        barLook={{ bottomPadding: spacing.controlGap + insets.bottom }}
        insetStrip
        aboveBar={
          meal.quick.visible ? (
            <QuickLogRow onLog={meal.quick.onLog} mode={meal.quick.mode} Values={MealValues} />
          ) : null
        }
      />
      {meal.editingWhen ? (
        <DayTimeDialog
          value={meal.editingWhen}
          onDone={meal.chooseWhen}
          onCancel={meal.closeWhen}
        />
      ) : null}
    </LoggingWhenContext.Provider>
  );
}
