/**
 * How the meal logging conversation moves the first-use journey and its "log" tour. The steps and
 * their writes are the journey machine's; this only names the conversation's events.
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

import type { Meal } from './api';

/** The zone the "log" tour starts at; zones 3 and 4 show only while a proposal awaits the user. */
export function logTourZone(step: JourneyStep | null | undefined, phase: Phase): number | null {
  const zone = tourStartZone('log', step);
  if (zone === null) return null;
  return zone >= 3 && phase !== 'awaitingConfirmation' ? null : zone;
}

function write(event: JourneyEvent, step: JourneyStep | null | undefined, deps: JourneyWriteDeps) {
  const next = journeyWriteFor(event, step);
  return next ? applyJourneyWrite(next, deps) : Promise.resolve(false);
}

/** A recognition answered: one with a description moves the walkthrough to its answer step. */
export function journeyAfterRecognition(
  proposal: Meal,
  step: JourneyStep | null | undefined,
  deps: JourneyWriteDeps,
) {
  const hasDescription = typeof proposal.description === 'string' && proposal.description !== '';
  return write({ type: 'recognitionAnswer', hasDescription }, step, deps);
}

export function journeyAfterClarification(
  step: JourneyStep | null | undefined,
  deps: JourneyWriteDeps,
) {
  return write({ type: 'clarificationAnswer' }, step, deps);
}

/** The accepted meal was saved; `step` is the one the screen showed when the user accepted. */
export function journeyAfterAcceptance(
  step: JourneyStep | null | undefined,
  deps: JourneyWriteDeps,
) {
  return write({ type: 'mealAccepted' }, step, deps);
}
