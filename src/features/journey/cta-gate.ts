/**
 * The journey stage a call-to-action button hosts: when to start its tour (a budget of 8 tries for
 * the button's whole life), what its tour's events leave behind, and what a tap saves. Plain
 * TypeScript; `use-cta-tour.ts` wires it to the screen.
 */
import type { Href } from 'expo-router';

import type { Journey } from '@/features/profile';
import { TOUR_KEYS, type TourController, type TourStep } from '@/features/tour';
import { createLogger } from '@/lib/log';

import type { RequestFunction } from './api';
import { createStartAttempts } from './start-attempts';
import { CTA_START_STEP, type JourneyStep } from './steps';
import { applyJourneyWrite, journeyWriteFor, type JourneyEvent } from './writers';

export interface CtaConfig {
  /** The button's tag, in front of each of its log lines. */
  logPrefix: string;
  tourKey: string;
  /** The zone the tour starts at. */
  startZone: number;
  startStep: JourneyStep;
  /** The journey event of a tap. */
  tapEvent: JourneyEvent['type'];
  gateTag: string;
  /** The name of the ready flag in the gate log line. */
  readyName: string;
  attemptTag: string;
  /** The stage's name in the tour's event log lines. */
  stage: string;
  /** Whether step changes of the tour are logged. */
  logsSteps: boolean;
  tapLog: string;
  /** The route a tap opens. */
  destination: Href;
}

export const SUMMARY_CTA: CtaConfig = {
  logPrefix: '[SummaryButton]',
  tourKey: TOUR_KEYS.summary,
  startZone: 2,
  startStep: CTA_START_STEP.summary,
  tapEvent: 'summaryTap',
  gateTag: '[Gate demo2]',
  readyName: 'summaryCtaReady:',
  attemptTag: '[Demo2]',
  stage: 'demo2',
  logsSteps: true,
  tapLog: 'Summary tapped',
  destination: '/SummaryScreen',
};

export const RECIPE_CTA: CtaConfig = {
  logPrefix: '[RecipeButton]',
  tourKey: TOUR_KEYS.recipe,
  startZone: 2,
  startStep: CTA_START_STEP.recipe,
  tapEvent: 'recipeTap',
  gateTag: '[Gate demo3]',
  readyName: 'btnReady:',
  attemptTag: '[Demo3]',
  stage: 'demo3',
  logsSteps: false,
  tapLog: 'Recipe tapped',
  destination: '/SuggestRecipe',
};

export interface CtaGateDeps {
  controller: TourController;
  /** The journey step in the user store now. */
  getStep(): JourneyStep | undefined;
  /** Waits until touches and animations are over; returns a cancel. */
  afterInteractions(callback: () => void): () => void;
}

export interface CtaTapDeps {
  request: RequestFunction;
  updateJourney(patch: Partial<Journey>): void;
  navigate(route: Href): void;
}

export interface CtaGate {
  /** Runs the gate (on show, and on every change of step, ready flag or overlay state). */
  evaluate(ready: boolean): void;
  onTourStart(): void;
  onTourStop(): void;
  onTourStepChange(step?: TourStep): void;
  /** The button leaves the screen: the pending try is dropped. */
  dispose(): void;
  tap(deps: CtaTapDeps): Promise<void>;
}

export function createCtaGate(config: CtaConfig, deps: CtaGateDeps): CtaGate {
  // Each line of the button carries its tag, then the flow's own ("[SummaryButton] [CTA] …"); the
  // journey save's failure warning is the writers' own line.
  const logger = (flow: string) => createLogger(`${config.logPrefix} ${flow}`);
  const tourLog = logger('[Tour]');
  const ctaLog = logger('[CTA]');
  const attemptLog = logger(config.attemptTag);
  const gateLog = logger(config.gateTag);
  let startedMark: JourneyStep | null = null;
  let advanced = false;
  let tapping = false;
  // Every try of the button's life counts against the one limit: the count is never set back.
  const attempts = createStartAttempts({
    start: () => deps.controller.start(config.startZone),
    started: () => startedMark === config.startStep,
    afterInteractions: deps.afterInteractions,
    onAttempt: (n) => attemptLog.info(`try start zone=${config.startZone} (attempt ${n})`),
    onThrow: (error) => attemptLog.warn('start threw', error),
  });
  const cancel = attempts.cancel;

  return {
    evaluate(ready) {
      cancel();
      const step = deps.getStep();
      gateLog.info('deps → step:', step, config.readyName, ready, 'alreadyFor:', startedMark);
      if (step !== config.startStep || startedMark === config.startStep) return;
      attempts.schedule();
    },
    onTourStart() {
      tourLog.info(`overlay START (${config.stage})`);
      if (deps.getStep() === config.startStep) {
        startedMark = config.startStep;
        cancel();
      }
    },
    onTourStop() {
      tourLog.info(`overlay STOP (${config.stage})`);
    },
    onTourStepChange(step) {
      // A closing tour has no step: its order and name are then empty, as in the day list's line.
      if (config.logsSteps) {
        tourLog.info(`STEP change (${config.stage})`, step?.order ?? '', step?.name ?? '');
      }
    },
    dispose: cancel,
    async tap({ request, updateJourney, navigate }) {
      // A second tap while the first still saves does nothing.
      if (tapping) return;
      tapping = true;
      try {
        ctaLog.info(config.tapLog);
        deps.controller.stop();
        const step = deps.getStep();
        const write = advanced
          ? null
          : journeyWriteFor({ type: config.tapEvent } as JourneyEvent, step);
        if (write && (await applyJourneyWrite(write, { request, updateJourney }))) {
          advanced = true;
          ctaLog.info(`step → ${write.step} (persisted + store)`);
        }
        navigate(config.destination);
      } finally {
        tapping = false;
      }
    },
  };
}
