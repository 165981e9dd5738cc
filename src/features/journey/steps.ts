/**
 * The first-use journey: every step value the app knows, the stage it belongs to and which screen
 * reacts to it. Screens ask here instead of comparing step texts themselves; a value the app does
 * not know belongs to no stage and opens no gate.
 */

import type { JourneyStep } from '@/features/profile';

export type { JourneyStep };

export const STEP = {
  onboarding: 'onboarding',
  onboardingRegion: 'onboarding:region',
  onboardingBody: 'onboarding:body',
  onboardingDietActivity: 'onboarding:diet_activity',
  onboardingTargets: 'onboarding:targets',
  onboardingNotify: 'onboarding:notify',
  onboardingFinished: 'onboarding:finished',
  demo1Pending: 'demo1_pending',
  demo1: 'demo1',
  demo1Start: 'demo1:start',
  demo1Skipped: 'demo1:skipped',
  demo1LogMealIntro: 'demo1:logmeal:intro',
  demo1LogMeal: 'demo1:logmeal',
  demo1LogMealSend: 'demo1:logmeal:send',
  demo1LogMealInfoAnswer: 'demo1:logmeal:info_answer',
  demo1LogMealConfirm: 'demo1:logmeal:confirm',
  demo1LoggedMeal: 'demo1:loggedmeal',
  demo1Done: 'demo1:done',
  demo2Start: 'demo2:start',
  demo2Done: 'demo2:done',
  demo3Start: 'demo3:start',
  demo3RecipeScreen: 'demo3:recipe_screen',
  demo3RecipeInfoAnswer: 'demo3:recipe:info_answer',
  demo3RecipeConfirm: 'demo3:recipe:confirm',
  demo3Done: 'demo3:done',
} as const;

export type KnownStep = (typeof STEP)[keyof typeof STEP];

export type JourneyStage =
  | 'onboarding'
  | 'between'
  | 'demo1-offered'
  | 'demo1'
  | 'after-demo1'
  | 'demo2'
  | 'after-demo2'
  | 'demo3'
  | 'after-demo3'
  | 'none';

const STAGES: Record<string, JourneyStage> = {
  [STEP.onboardingFinished]: 'none',
  [STEP.demo1Pending]: 'between',
  [STEP.demo1]: 'demo1-offered',
  [STEP.demo1Start]: 'demo1',
  [STEP.demo1Skipped]: 'none',
  [STEP.demo1LogMealIntro]: 'demo1',
  [STEP.demo1LogMeal]: 'demo1',
  [STEP.demo1LogMealSend]: 'demo1',
  [STEP.demo1LogMealInfoAnswer]: 'demo1',
  [STEP.demo1LogMealConfirm]: 'demo1',
  [STEP.demo1LoggedMeal]: 'demo1',
  [STEP.demo1Done]: 'after-demo1',
  [STEP.demo2Start]: 'demo2',
  [STEP.demo2Done]: 'after-demo2',
  [STEP.demo3Start]: 'demo3',
  [STEP.demo3RecipeScreen]: 'demo3',
  [STEP.demo3RecipeInfoAnswer]: 'demo3',
  [STEP.demo3RecipeConfirm]: 'demo3',
  [STEP.demo3Done]: 'after-demo3',
};

/** True while the onboarding is unfinished: the app then keeps the user on "/Onboarding". */
export function isOnboardingStep(step: JourneyStep | null | undefined): boolean {
  return !!step && step.startsWith('onboarding') && step !== STEP.onboardingFinished;
}

/** The stage of a step; an absent, empty or unknown step belongs to none (`null`). */
export function stageOf(step: JourneyStep | null | undefined): JourneyStage | null {
  if (!step) return null;
  if (isOnboardingStep(step)) return 'onboarding';
  return Object.prototype.hasOwnProperty.call(STAGES, step) ? STAGES[step] : null;
}

/** The walkthrough card is offered while the step is exactly "demo1". */
export const offersDemoIntro = (step: JourneyStep | null | undefined) => step === STEP.demo1;

/** Screens that start a tour from the journey step. */
export type TourReader = 'home' | 'log' | 'feed' | 'summary' | 'recipe' | 'recipe_flow';

const TOUR_STARTS: Record<TourReader, Record<string, number>> = {
  home: { [STEP.demo1Start]: 0 },
  log: {
    [STEP.demo1LogMealIntro]: 0,
    [STEP.demo1LogMeal]: 0,
    [STEP.demo1LogMealSend]: 0,
    [STEP.demo1LogMealInfoAnswer]: 3,
    [STEP.demo1LogMealConfirm]: 4,
  },
  feed: { [STEP.demo1LoggedMeal]: 1 },
  summary: { [STEP.demo2Start]: 2 },
  recipe: { [STEP.demo3Start]: 2 },
  recipe_flow: {
    [STEP.demo3RecipeScreen]: 0,
    [STEP.demo3RecipeInfoAnswer]: 3,
    [STEP.demo3RecipeConfirm]: 4,
  },
};

/**
 * The zone a reader starts its tour at for this step, or null when the step starts no tour there.
 * The hosting screen adds its own conditions (the day's list needs a meal; the conversations need a
 * proposal on screen for zones 3 and 4).
 */
export function tourStartZone(
  reader: TourReader,
  step: JourneyStep | null | undefined,
): number | null {
  const starts = TOUR_STARTS[reader];
  return step && Object.prototype.hasOwnProperty.call(starts, step) ? starts[step] : null;
}

/** The step each call-to-action button opens its tour for. */
export const CTA_START_STEP = { summary: STEP.demo2Start, recipe: STEP.demo3Start } as const;
