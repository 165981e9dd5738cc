/**
 * Who moves the journey on, what is saved with each step, and in which order the service save and
 * the store change happen. A screen asks for the write of its event (`null` when the event does not
 * move the journey from the step it sees) and hands it to `applyJourneyWrite`.
 */
import type { Journey } from '@/features/profile';
import { currentScope } from '@/lib/account-scope';
import { createLogger } from '@/lib/log';
import { deviceTimeZone } from '@/lib/time-zone';

import {
  completeOnboarding,
  saveJourneyStep,
  type JourneyStepOptions,
  type RequestFunction,
} from './api';
import { STEP, type JourneyStep } from './steps';
import { nextLocal1900, tomorrowLocal1000 } from './wall-clock';

/**
 * - `save-then-store`: the save first; the store changes once it has settled, whatever its outcome.
 * - `store-on-success`: the save first; the store changes only when it succeeded.
 * - `store-only`: nothing is sent; the store changes at once.
 */
export type WriteOrder = 'save-then-store' | 'store-on-success' | 'store-only';

export interface JourneyWrite {
  step: JourneyStep;
  order: WriteOrder;
  /** Handed to `saveJourneyStep`; absent means no options. */
  options?: JourneyStepOptions;
  /** Merged into the journey in the user store. */
  patch: Partial<Journey>;
  /** The warning written when the save fails; without it a failure is dropped silently. */
  failure?: { tag: string; message: string };
}

/** The moment a write is made and the device's time-zone name. */
export interface JourneyClock {
  now: Date;
  timeZone: string;
}

export function deviceClock(): JourneyClock {
  return { now: new Date(), timeZone: deviceTimeZone() };
}

export type JourneyEvent =
  /** The onboarding dialogue enters a page (or finishes, with "demo1"). */
  | { type: 'onboardingPage'; step: JourneyStep }
  /** The walkthrough card's Start. */
  | { type: 'demoStart' }
  /** The walkthrough card's Skip. */
  | { type: 'demoSkip' }
  /** Home's "Log Meal" button. */
  | { type: 'logMealTap' }
  /** A recognition answer arrives; only one with a description moves on. */
  | { type: 'recognitionAnswer'; hasDescription: boolean }
  /** A clarification answer arrives in the meal logging conversation. */
  | { type: 'clarificationAnswer' }
  /** The accepted meal was saved (tested against the step the screen last showed). */
  | { type: 'mealAccepted' }
  /** The day's meal list tour, started for "demo1:loggedmeal", stopped. */
  | { type: 'feedTourStopped' }
  /** The summary button was tapped (the button also checks it has not saved yet). */
  | { type: 'summaryTap' }
  /** The recipe button was tapped (the button also checks it has not saved yet). */
  | { type: 'recipeTap' }
  /** A first recipe suggestion arrives. */
  | { type: 'recipeSuggestion' }
  /** A clarification answer arrives in the recipe conversation. */
  | { type: 'recipeClarification' }
  /** A suggested recipe was accepted and saved. */
  | { type: 'recipeAccepted' };

const storeOnly = (step: JourneyStep): JourneyWrite => ({
  step,
  order: 'store-only',
  patch: { current_step: step },
});

const LOG_MEAL_STEPS: readonly string[] = [
  STEP.demo1LogMealIntro,
  STEP.demo1LogMeal,
  STEP.demo1LogMealSend,
];

/** The write an event makes from `step`, or `null` when it leaves the journey where it is. */
export function journeyWriteFor(
  event: JourneyEvent,
  step: JourneyStep | null | undefined,
  clock: JourneyClock = deviceClock(),
): JourneyWrite | null {
  const at = clock.now.toISOString();
  switch (event.type) {
    case 'onboardingPage':
      return {
        step: event.step,
        order: 'save-then-store',
        patch: { current_step: event.step },
      };
    case 'demoStart':
      return {
        step: STEP.demo1Start,
        order: 'save-then-store',
        options: { started_by: 'tap', at },
        patch: { current_step: STEP.demo1Start },
        failure: { tag: '[Layout]', message: 'saveJourneyStep failed for demo1:start' },
      };
    case 'demoSkip':
      return storeOnly(STEP.demo1Skipped);
    case 'logMealTap':
      if (step !== STEP.demo1Start) return null;
      return {
        step: STEP.demo1LogMealIntro,
        order: 'store-on-success',
        options: { at },
        patch: { current_step: STEP.demo1LogMealIntro },
        failure: { tag: '[CTA]', message: 'saveJourneyStep failed' },
      };
    case 'recognitionAnswer':
      if (!event.hasDescription || !step || !LOG_MEAL_STEPS.includes(step)) return null;
      return storeOnly(STEP.demo1LogMealInfoAnswer);
    case 'clarificationAnswer':
      return step === STEP.demo1LogMealInfoAnswer ? storeOnly(STEP.demo1LogMealConfirm) : null;
    case 'mealAccepted':
      // After a clarification the tour points at the accept button ("demo1:logmeal:confirm"):
      // accepting there finishes the walkthrough's meal as well.
      if (step !== STEP.demo1LogMealInfoAnswer && step !== STEP.demo1LogMealConfirm) return null;
      return {
        step: STEP.demo1LoggedMeal,
        order: 'store-on-success',
        patch: { current_step: STEP.demo1LoggedMeal },
      };
    case 'feedTourStopped': {
      const canAdvanceAt = nextLocal1900(clock.now);
      return {
        step: STEP.demo1Done,
        order: 'store-on-success',
        options: {
          next_step: 'demo2',
          can_advance_at: canAdvanceAt,
          journey_data: { can_advance_tz: clock.timeZone },
        },
        patch: { current_step: STEP.demo1Done, next_step: 'demo2', can_advance_at: canAdvanceAt },
        failure: { tag: '[Demo]', message: 'saveJourneyStep(demo1:done) failed' },
      };
    }
    case 'summaryTap': {
      if (step !== STEP.demo2Start) return null;
      const canAdvanceAt = tomorrowLocal1000(clock.now);
      return {
        step: STEP.demo2Done,
        order: 'store-on-success',
        options: {
          next_step: 'demo3',
          can_advance_at: canAdvanceAt,
          journey_data: { can_advance_tz: clock.timeZone },
          at,
        },
        patch: { current_step: STEP.demo2Done, next_step: 'demo3', can_advance_at: canAdvanceAt },
        failure: { tag: '[CTA]', message: 'saveJourneyStep (demo2) failed' },
      };
    }
    case 'recipeTap':
      if (step !== STEP.demo3Start) return null;
      return {
        step: STEP.demo3RecipeScreen,
        order: 'store-on-success',
        options: { at },
        patch: { current_step: STEP.demo3RecipeScreen },
        failure: { tag: '[CTA]', message: 'saveJourneyStep (demo3) failed' },
      };
    case 'recipeSuggestion':
      return step === STEP.demo3RecipeScreen ? storeOnly(STEP.demo3RecipeInfoAnswer) : null;
    case 'recipeClarification':
      return step === STEP.demo3RecipeInfoAnswer ? storeOnly(STEP.demo3RecipeConfirm) : null;
    case 'recipeAccepted':
      return {
        step: STEP.demo3Done,
        order: 'store-on-success',
        patch: { current_step: STEP.demo3Done },
      };
  }
}

export interface JourneyWriteDeps {
  request: RequestFunction;
  /** The user store's `updateJourney`. */
  updateJourney(patch: Partial<Journey>): void;
}

/**
 * Carries out a write in its order. Resolves to true when the step reached the service (or, for a
 * store-only write, the store); never rejects: journey saves are best effort. A save that ends
 * after the account signed out changes nothing in the store and resolves to false.
 */
export async function applyJourneyWrite(
  write: JourneyWrite,
  deps: JourneyWriteDeps,
): Promise<boolean> {
  const scope = currentScope();
  if (!scope.isCurrent()) return false;
  if (write.order === 'store-only') {
    deps.updateJourney(write.patch);
    return true;
  }
  try {
    await saveJourneyStep(deps.request, write.step, write.options);
  } catch (error) {
    if (!scope.isCurrent()) return false;
    if (write.failure) createLogger(write.failure.tag).warn(write.failure.message, error);
    if (write.order === 'save-then-store') deps.updateJourney(write.patch);
    return false;
  }
  if (!scope.isCurrent()) return false;
  deps.updateJourney(write.patch);
  return true;
}

/**
 * The onboarding's last page: the service marks the onboarding done, then "demo1" is saved as a
 * page step is. When the first call fails, the store alone moves to "demo1" and nothing more is sent.
 */
export async function finishOnboarding(deps: JourneyWriteDeps): Promise<void> {
  const scope = currentScope();
  try {
    await completeOnboarding(deps.request);
  } catch {
    if (scope.isCurrent()) deps.updateJourney({ current_step: STEP.demo1 });
    return;
  }
  if (!scope.isCurrent()) return;
  await applyJourneyWrite(
    journeyWriteFor({ type: 'onboardingPage', step: STEP.demo1 }, undefined)!,
    deps,
  );
}
