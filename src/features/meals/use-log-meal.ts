import type { ImagePickerAsset } from 'expo-image-picker';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/auth';
import {
  currentAnswer,
  pickedImageOf,
  useConversationScreen,
  usePickPhoto,
  useTourStarts,
} from '@/features/conversation';
import { useUserStore } from '@/features/profile';
import { useChosenDay, type DayTime } from '@/features/progress';
import { TOUR_KEYS } from '@/features/tour';
import { createLogger } from '@/lib/log';
import { localMoment } from '@/lib/wall-clock';
import { sizes } from '@/theme';

import { clarifyMeal, recognizeMeal, type Meal } from './api';
import { afterMealSaved } from './day-queries';
import { fixImageAssetType } from './fix-image-asset-type';
import {
  journeyAfterAcceptance,
  journeyAfterClarification,
  journeyAfterRecognition,
  logTourZone,
} from './log-meal-journey';
import type { LoggingWhen } from './logging-when';
import { canAcceptProposal, mealDay } from './meal-display';
import { logMeal, mealTimesAt } from './meal-saves';
import { isLongProposal } from './tavirel';
import { useQuickLogging } from './use-quick-logging';

const log = createLogger('[LogMeal]');

const mealPhotoOf = (asset: ImagePickerAsset) =>
  fixImageAssetType(pickedImageOf(asset, 'meal.jpg'));

/** A proposal sent back with the user's clarification; every other member goes back unchanged. */
export function clarificationRequest(proposal: Meal, clarification: string): Meal {
  const conversation =
    proposal.conversation && typeof proposal.conversation === 'object' ? proposal.conversation : {};
  return { ...proposal, conversation: { ...conversation, clarification } };
}

/**
 * The meal logging conversation's data and actions: recognising a photo, a description or both,
 * clarifying, saving the accepted meal into its day (kept on the device without a network; a past
 * day home showed, at a time the user may change), the usual meals over the empty conversation,
 * the walkthrough's steps and "log" tour, the scrolls, and the camera taken at once when
 * `openCamera`.
 */
export function useLogMeal({ openCamera }: { openCamera: boolean }) {
  const { t } = useTranslation();
  const { fetchWithAuth } = useAuth();
  const step = useUserStore((s) => s.journey?.current_step);
  const updateJourney = useUserStore((s) => s.updateJourney);
  const journey = { request: fetchWithAuth, updateJourney };

  // The step as the screen last showed it: an acceptance is judged by what the user saw.
  const shownStep = useRef(step);
  useEffect(() => {
    shownStep.current = step;
  }, [step]);

  // Logging while home shows a past day logs on that day, at the time of day it is now, unless the
  // user picks another day or time under the proposal.
  const [when, setWhen] = useState<(DayTime & { seconds: number }) | null>(() => {
    const day = useChosenDay.getState().chosen;
    if (!day) return null;
    const now = new Date();
    return { day, hours: now.getHours(), minutes: now.getMinutes(), seconds: now.getSeconds() };
  });
  const [editingWhen, setEditingWhen] = useState(false);
  const loggingWhen = useMemo<LoggingWhen | null>(
    () => (when ? { when, onChange: () => setEditingWhen(true) } : null),
    [when],
  );
  const chooseWhen = useCallback((chosen: DayTime) => {
    setWhen({ ...chosen, seconds: 0 });
    setEditingWhen(false);
  }, []);
  const closeWhen = useCallback(() => setEditingWhen(false), []);

  const screen = useConversationScreen<Meal>({
    tourKey: TOUR_KEYS.log,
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
        // A past day's meal: that day at the chosen time; today's takes the moment of the save.
        const timed = when
          ? {
              ...accepted,
              ...mealTimesAt(localMoment(when.day, when.hours, when.minutes, when.seconds)),
            }
          : accepted;
        // Kept on the device when the service cannot be reached: it is sent later.
        const { meal: saved } = await logMeal(timed);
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
    canAccept: canAcceptProposal,
  });
  const { conversation, tour, scrollToEnd, leave } = screen;
  const { state, image, setImage } = conversation;
  const quick = useQuickLogging({ empty: state.messages.length === 0 && !image, leave });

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
  /** A long proposal awaiting the user gets room under it, so that its buttons clear the bar. */
  const extraBottomSpace = proposal && isLongProposal(proposal) ? sizes.longProposalSpace : 0;
  return {
    ...screen,
    pick,
    extraBottomSpace,
    quick,
    loggingWhen,
    editingWhen: editingWhen && when ? when : null,
    chooseWhen,
    closeWhen,
  };
}
