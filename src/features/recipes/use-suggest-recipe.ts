import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/auth';
import { useConversationScreen, usePickPhoto, useTourStarts } from '@/features/conversation';
import { STEP } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { TOUR_KEYS } from '@/features/tour';
import { createLogger } from '@/lib/log';

import { saveRecipe, suggestRecipe, type Recipe } from './api';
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

/**
 * The recipe suggestion conversation's data and actions: asking by text and photo, asking again,
 * keeping the suggestion, the last walkthrough's steps and "recipe_flow" tour, and the scrolls
 * (none while the confirm step's spotlight is on its target).
 */
export function useSuggestRecipe() {
  const { t } = useTranslation();
  const { fetchWithAuth } = useAuth();
  const step = useUserStore((s) => s.journey?.current_step);
  const updateJourney = useUserStore((s) => s.updateJourney);

  const journey = useRef({ request: fetchWithAuth, updateJourney });
  useEffect(() => {
    journey.current = { request: fetchWithAuth, updateJourney };
  }, [fetchWithAuth, updateJourney]);
  const storeStep = () => useUserStore.getState().journey?.current_step;

  const screen = useConversationScreen<Recipe>({
    tourKey: TOUR_KEYS.recipeFlow,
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
    onFirstAnswer: () => void journeyAfterSuggestion(storeStep(), journey.current),
    onFollowUpAnswer: () => void journeyAfterFollowUp(storeStep(), journey.current),
    onSaved: async () => {
      await journeyAfterKeeping(storeStep(), journey.current);
    },
  });
  const { conversation, tour, scrollToEnd, scrollNow, bar } = screen;
  const { state, setImage } = conversation;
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

  return { ...screen, awaiting, onContentChange, pick };
}
