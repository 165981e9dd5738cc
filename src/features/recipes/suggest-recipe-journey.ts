/**
 * How the recipe suggestion conversation moves the last walkthrough and its "recipe_flow" tour.
 * The steps and their writes are the journey machine's; this only names the conversation's events.
 */
import type { Phase } from '@/features/conversation';
import {
  applyJourneyWrite,
  journeyWriteFor,
  tourStartZone,
  type JourneyEvent,
  type JourneyStep,
  type JourneyWriteDeps,
} from '@/features/journey';

/** The zone the tour starts at; zones 3 and 4 show only while a suggestion awaits the user. */
export function recipeTourZone(step: JourneyStep | null | undefined, phase: Phase): number | null {
  const zone = tourStartZone('recipe_flow', step);
  if (zone === null) return null;
  return zone >= 3 && phase !== 'awaitingConfirmation' ? null : zone;
}

/** The log line of a tour start at each zone. */
export const TOUR_START_LINES: Record<number, string> = {
  0: '[Demo3] start tour at recipe SCREEN (zone 0)',
  3: '[Demo3] start INFO step (zone 3)',
  4: '[Demo3] start CONFIRM step (zone 4) — no scrolling',
};

function write(event: JourneyEvent, step: JourneyStep | null | undefined, deps: JourneyWriteDeps) {
  const next = journeyWriteFor(event, step);
  return next ? applyJourneyWrite(next, deps) : Promise.resolve(false);
}

/** A first suggestion arrived (`step` read from the store now). */
export const journeyAfterSuggestion = (
  step: JourneyStep | null | undefined,
  deps: JourneyWriteDeps,
) => write({ type: 'recipeSuggestion' }, step, deps);

/** A follow-up suggestion arrived (`step` read from the store now). */
export const journeyAfterFollowUp = (
  step: JourneyStep | null | undefined,
  deps: JourneyWriteDeps,
) => write({ type: 'recipeClarification' }, step, deps);

/** A suggestion was accepted and kept: "demo3:done", whatever the step. */
export const journeyAfterKeeping = (step: JourneyStep | null | undefined, deps: JourneyWriteDeps) =>
  write({ type: 'recipeAccepted' }, step, deps);
