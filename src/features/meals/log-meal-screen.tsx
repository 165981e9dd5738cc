import type { ImagePickerAsset } from 'expo-image-picker';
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
  currentAnswer,
  InputBar,
  MessageList,
  PendingPhoto,
  PhotoButtons,
  pickedImageOf,
  useConversation,
  useInputBarSpace,
  usePickPhoto,
  useScannerPhrases,
  useScrollToEnd,
  useTourStarts,
} from '@/features/conversation';
import { useUserStore } from '@/features/profile';
import { TOUR_KEYS, useTour } from '@/features/tour';
import { useGoBack } from '@/lib/go-back';
import { createLogger } from '@/lib/log';
import { colors, sizes, spacing } from '@/theme';

import { clarifyMeal, recognizeMeal, saveMeal, type Meal } from './api';
import { afterMealSaved } from './day-queries';
import { fixImageAssetType } from './fix-image-asset-type';
import {
  journeyAfterAcceptance,
  journeyAfterClarification,
  journeyAfterRecognition,
  logTourZone,
} from './log-meal-journey';
import { MealBubble } from './meal-bubble';
import { canAcceptProposal, mealDay } from './meal-display';
import { isLongProposal } from './tavirel';

const log = createLogger('[LogMeal]');

const mealPhotoOf = (asset: ImagePickerAsset) =>
  fixImageAssetType(pickedImageOf(asset, 'meal.jpg'));

/** A proposal sent back with the user's clarification; every other member goes back unchanged. */
export function clarificationRequest(proposal: Meal, clarification: string): Meal {
  const conversation =
    proposal.conversation && typeof proposal.conversation === 'object' ? proposal.conversation : {};
  return { ...proposal, conversation: { ...conversation, clarification } };
}

export interface LogMealScreenProps {
  /** Take a photo right after the screen first shows. */
  openCamera?: boolean;
}

/** Logging a meal: a conversation with the service about a photo, a description or both. */
export function LogMealScreen({ openCamera = false }: LogMealScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack('/');
  const insets = useSafeAreaInsets();
  const { fetchWithAuth } = useAuth();
  const step = useUserStore((s) => s.journey?.current_step);
  const updateJourney = useUserStore((s) => s.updateJourney);
  const journey = { request: fetchWithAuth, updateJourney };
  const phrases = useScannerPhrases();
  const tour = useTour(TOUR_KEYS.log);

  // The step as the screen last showed it: an acceptance is judged by what the user saw.
  const shownStep = useRef(step);
  useEffect(() => {
    shownStep.current = step;
  }, [step]);

  const listRef = useRef<VirtualListHandle>(null);
  const scrollToEnd = useScrollToEnd(listRef);
  const scrollNow = useCallback(() => scrollToEnd(), [scrollToEnd]);
  const bar = useInputBarSpace(scrollNow);

  const conversation = useConversation<Meal>({
    calls: {
      async first({ text, image }) {
        log.info('[Send] recognizeMeal…');
        const meal = await recognizeMeal({
          description: text,
          image: image
            ? {
                uri: image.uri,
                name: image.fileName || image.name || 'photo.jpg',
                type: image.type || 'image/jpeg',
              }
            : undefined,
        });
        log.info('[Send] recognizeMeal OK]');
        return meal;
      },
      followUp: (text, proposal) => clarifyMeal(clarificationRequest(proposal, text)),
      async save(accepted) {
        const saved = await saveMeal(accepted);
        afterMealSaved(mealDay(saved));
        return saved;
      },
    },
    failureTexts: {
      firstBubble: t('log.errors.networkRecognition'),
      firstLine: t('log.errors.failedRecognize'),
      followUpBubble: t('log.errors.networkClarify'),
      followUpLine: t('log.errors.failedClarify'),
      noTarget: t('log.errors.noMealToClarify'),
      saveLine: t('log.errors.failedSave'),
    },
    beforeAction: () => tour.stop(),
    onFirstAnswer: (proposal) =>
      void journeyAfterRecognition(
        proposal,
        useUserStore.getState().journey?.current_step,
        journey,
      ),
    onFollowUpAnswer: () =>
      void journeyAfterClarification(useUserStore.getState().journey?.current_step, journey),
    onSaved: async () => {
      await journeyAfterAcceptance(shownStep.current, journey);
    },
    // Back to the home screen below when there is one (its list reloads as it comes into view),
    // else home in place of this screen: never a second home on the stack.
    leave: () => router.dismissTo('/'),
    canAccept: canAcceptProposal,
  });
  const { state, text, setText, image, setImage, sendButton, send, accept, reject } = conversation;

  useEffect(() => {
    log.info('mounted');
    return () => log.info('unmounted');
  }, []);

  useTourStarts({
    step,
    phase: state.phase,
    zoneFor: logTourZone,
    start: tour.start,
    onStart: (zone, forStep) => log.info(`start tour at zone ${zone} for ${forStep}`),
  });

  // To the end whenever a message comes, the waiting line starts and a request ends.
  useEffect(() => {
    scrollToEnd();
  }, [state.messages.length, state.ticker, state.busy, scrollToEnd]);

  const pick = usePickPhoto({
    cameraRefusedText: t('log.cameraPermission'),
    toImage: mealPhotoOf,
    setImage,
    log,
  });

  const openedCamera = useRef(false);
  useEffect(() => {
    if (!openCamera || openedCamera.current) return;
    openedCamera.current = true;
    void pick('camera');
  }, [openCamera, pick]);

  const proposal = currentAnswer(state);
  const extraSpace = proposal && isLongProposal(proposal) ? sizes.longProposalSpace : 0;
  const footer = useMemo(
    () => (
      <ConversationFooter
        ticker={state.ticker}
        phrases={phrases}
        fallback={t('log.sending')}
        errorLine={state.errorLine}
        errorTestID="log-error"
      >
        <View style={{ height: bar.bottomSpace + extraSpace }} testID="log-bottom-space" />
      </ConversationFooter>
    ),
    [state.ticker, state.errorLine, phrases, t, bar.bottomSpace, extraSpace],
  );

  const awaiting = state.phase === 'awaitingConfirmation';
  return (
    <View style={styles.screen}>
      <GradientHeader
        title={t('log.header')}
        onBack={goBack}
        backLabel={t('common.back')}
        centered
      />
      {/* The body ends at the keyboard, so the input bar placed at its foot stays above it:
          Android draws the app under the system bars and no longer shrinks the window, and a
          bottom padding would move the messages but not the bar. */}
      <KeyboardAvoidingView behavior="height" style={styles.body} testID="log-body">
        <MessageList
          ref={listRef}
          messages={state.messages}
          currentId={conversation.confirmId}
          busy={state.busy}
          Bubble={MealBubble}
          onAccept={accept}
          onReject={reject}
          footer={footer}
          onContentSizeChange={scrollNow}
          onLayout={scrollNow}
          testID="log-messages"
        />
        <ConversationAnchors
          tourKey={TOUR_KEYS.log}
          introText={t('demo1.log.intro')}
          answerText={t('demo1.log.infoAnswer')}
          awaitingConfirmation={awaiting}
        />
        {image ? (
          <PendingPhoto
            image={image}
            bottom={spacing.aboveInputBar + bar.barHeight}
            onRemove={() => setImage(null)}
            removeLabel={t('conversation.removePhoto')}
          />
        ) : null}
        <InputBar
          text={text}
          onChangeText={setText}
          onSend={send}
          placeholder={awaiting ? t('log.placeholderClarify') : t('log.placeholderInput')}
          busy={state.busy}
          sendButton={sendButton}
          sendLabel={t('conversation.send')}
          bottomPadding={spacing.controlGap + insets.bottom}
          onLayout={bar.onBarLayout}
          tour={{
            tourKey: TOUR_KEYS.log,
            composeText: t('demo1.log.compose'),
            sendText: t('demo1.log.send'),
          }}
          accessories={<PhotoButtons onPick={(source) => void pick(source)} testIDPrefix="log" />}
        />
        <View pointerEvents="none" style={[styles.insetStrip, { height: insets.bottom }]} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  insetStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
  },
});
