import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/ui/gradient-header';
import type { VirtualListHandle } from '@/components/ui/virtual-list';
import { useAuth } from '@/features/auth';
import {
  ConversationAnchors,
  ConversationFooter,
  InputBar,
  MessageList,
  PendingPhoto,
  PhotoButtons,
  useConversation,
  useInputBarSpace,
  usePickPhoto,
  useScannerPhrases,
  useScrollToEnd,
  useTourStarts,
} from '@/features/conversation';
import { STEP } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { TOUR_KEYS, useTour } from '@/features/tour';
import { useGoBack } from '@/lib/go-back';
import { createLogger } from '@/lib/log';
import { colors, sizes, spacing } from '@/theme';

import { saveRecipe, suggestRecipe, type Recipe } from './api';
import { RecipeBubble } from './recipe-bubble';
import { recipePhotoOf } from './recipe-photo';
import {
  journeyAfterFollowUp,
  journeyAfterKeeping,
  journeyAfterSuggestion,
  recipeTourZone,
  TOUR_START_LINES,
} from './suggest-recipe-journey';

const log = createLogger('[SuggestRecipe]');

/** The extra scrolls after an answer or a failure arrives, and after a suggestion starts waiting. */
const AFTER_ANSWER_MS = [60, 160, 300] as const;
const AFTER_CONFIRMATION_MS = [60, 160] as const;

/** Asking the service for a recipe by text and photo, and keeping the suggestion. */
export function SuggestRecipeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack('/');
  const insets = useSafeAreaInsets();
  const { fetchWithAuth } = useAuth();
  const step = useUserStore((s) => s.journey?.current_step);
  const updateJourney = useUserStore((s) => s.updateJourney);
  const phrases = useScannerPhrases();
  const tour = useTour(TOUR_KEYS.recipeFlow);

  const journey = useRef({ request: fetchWithAuth, updateJourney });
  useEffect(() => {
    journey.current = { request: fetchWithAuth, updateJourney };
  }, [fetchWithAuth, updateJourney]);
  const storeStep = () => useUserStore.getState().journey?.current_step;

  const listRef = useRef<VirtualListHandle>(null);
  const scrollToEnd = useScrollToEnd(listRef);
  const scrollNow = useCallback(() => scrollToEnd(), [scrollToEnd]);
  const bar = useInputBarSpace(scrollNow);

  const conversation = useConversation<Recipe>({
    calls: {
      first: ({ text, image }) =>
        suggestRecipe({
          description: text,
          image: image
            ? {
                uri: image.uri,
                fileName: image.fileName || image.name || 'recipe.jpg',
                type: image.type || 'image/jpeg',
              }
            : undefined,
        }),
      // A follow-up is a fresh request: neither the earlier suggestion nor its photo goes along.
      followUp: (text) => suggestRecipe({ description: text }),
      save: saveRecipe,
    },
    failureTexts: {
      firstBubble: t('recipe.errors.networkSuggest'),
      firstLine: t('recipe.errors.failedSuggest'),
      followUpBubble: t('recipe.errors.networkClarify'),
      followUpLine: t('recipe.errors.failedClarify'),
      noTarget: t('recipe.errors.noRecipeToClarify'),
      saveLine: t('recipe.errors.failedSave'),
    },
    beforeAction: () => tour.stop(),
    onFirstAnswer: () => void journeyAfterSuggestion(storeStep(), journey.current),
    onFollowUpAnswer: () => void journeyAfterFollowUp(storeStep(), journey.current),
    onSaved: async () => {
      await journeyAfterKeeping(storeStep(), journey.current);
    },
    // Back to the home screen below when there is one, else home in place of this screen: never a
    // second home on the stack.
    leave: () => router.dismissTo('/'),
  });
  const { state, text, setText, image, setImage, sendButton, send, accept, reject } = conversation;
  const awaiting = state.phase === 'awaitingConfirmation';

  useTourStarts({
    step,
    phase: state.phase,
    zoneFor: recipeTourZone,
    start: tour.start,
    onStart: (zone) => log.info(TOUR_START_LINES[zone]),
  });

  // To the end when a message comes and when a request ends; an answer or a failure arriving
  // scrolls again a little later, once its bubble has its size.
  const last = state.messages.at(-1);
  const answered = last?.type === 'system';
  useEffect(() => {
    scrollToEnd(answered && !state.busy ? AFTER_ANSWER_MS : []);
  }, [state.messages.length, state.ticker, state.busy, answered, scrollToEnd]);

  // A suggestion waiting for the user is scrolled into view above the bar, also when the bar grows.
  useEffect(() => {
    if (awaiting) scrollToEnd(AFTER_CONFIRMATION_MS);
  }, [awaiting, bar.bottomSpace, scrollToEnd]);

  // While the confirm step's spotlight is on its target, new content does not move the list.
  const followContent = step !== STEP.demo3RecipeConfirm;
  const onContentChange = followContent ? scrollNow : undefined;

  const pick = usePickPhoto({
    cameraRefusedText: t('recipe.cameraPermission'),
    toImage: recipePhotoOf,
    setImage,
    log,
  });

  const footer = useMemo(
    () => (
      <ConversationFooter
        ticker={state.ticker}
        phrases={phrases}
        fallback={t('recipe.sending')}
        errorLine={state.errorLine}
        errorTestID="recipe-error"
      >
        {awaiting ? <View style={styles.confirmSpace} testID="recipe-confirm-space" /> : null}
        <View style={{ height: bar.bottomSpace }} testID="recipe-bottom-space" />
      </ConversationFooter>
    ),
    [state.ticker, state.errorLine, phrases, t, awaiting, bar.bottomSpace],
  );

  const keyboard = bar.keyboardOpen;
  return (
    <View style={styles.screen}>
      <GradientHeader title={t('recipe.header')} onBack={goBack} backLabel={t('common.back')} />
      {/* The body ends at the keyboard, so the input bar placed at its foot stays above it:
          Android draws the app under the system bars and no longer shrinks the window, and a
          bottom padding would move the messages but not the bar. */}
      <KeyboardAvoidingView behavior="height" style={styles.body} testID="recipe-body">
        <MessageList
          ref={listRef}
          messages={state.messages}
          currentId={conversation.confirmId}
          busy={state.busy}
          Bubble={RecipeBubble}
          onAccept={accept}
          onReject={reject}
          footer={footer}
          onContentSizeChange={onContentChange}
          onLayout={onContentChange}
          testID="recipe-messages"
        />
        <ConversationAnchors
          tourKey={TOUR_KEYS.recipeFlow}
          introText={t('demo3.suggest.intro')}
          answerText={t('demo3.suggest.info')}
          awaitingConfirmation={awaiting}
        />
        {image ? (
          <PendingPhoto
            image={image}
            bottom={spacing.aboveInputBar + bar.barHeight + (keyboard ? sizes.keyboardBarLift : 0)}
            onRemove={() => setImage(null)}
            removeLabel={t('conversation.removePhoto')}
          />
        ) : null}
        <InputBar
          text={text}
          onChangeText={setText}
          onSend={send}
          placeholder={awaiting ? t('recipe.placeholderClarify') : t('recipe.placeholderInput')}
          busy={state.busy}
          sendButton={sendButton}
          sendLabel={t('conversation.send')}
          topPadding={keyboard ? spacing.composerTopCompact : spacing.md}
          bottomPadding={spacing.controlGap + (keyboard ? 0 : insets.bottom)}
          fieldMinHeight={keyboard ? sizes.composerFieldCompact : sizes.buttonHeight}
          bottomOffset={keyboard ? sizes.keyboardBarLift : 0}
          onLayout={bar.onBarLayout}
          tour={{
            tourKey: TOUR_KEYS.recipeFlow,
            composeText: t('demo3.suggest.input'),
            sendText: t('demo3.suggest.send'),
          }}
          accessories={
            awaiting ? null : (
              <PhotoButtons onPick={(source) => void pick(source)} testIDPrefix="recipe" />
            )
          }
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  confirmSpace: { height: sizes.confirmScrollSpace },
});
