import { stageOf, type JourneyStage, type JourneyStep } from './steps';

const WALKTHROUGH_STAGES: readonly JourneyStage[] = ['demo1-offered', 'demo1', 'demo2', 'demo3'];

/**
 * Whether a first-use walkthrough is offered or runs: from the card's offer until the first one
 * ends, and through the summary and recipe stages. Controls that are not part of the journey stay
 * hidden meanwhile, so the tours' zones and steps stay as they are.
 */
export function isWalkthroughRunning(step: JourneyStep | null | undefined): boolean {
  const stage = stageOf(step);
  return stage !== null && WALKTHROUGH_STAGES.includes(stage);
}
