/**
 * The two steps of the first walkthrough that the home screen hosts, as plain logic: the home
 * tour (default tour) for "demo1:start", and the day list's "feed" tour for "demo1:loggedmeal",
 * whose end moves the journey to "demo1:done". The hooks in `use-demo-tours.ts` wire them to
 * the screen.
 */
import { createStartAttempts, STEP, tourStartZone, type JourneyStep } from '@/features/journey';
import type { TourController, TourStep } from '@/features/tour';
import { createLogger } from '@/lib/log';

export interface DemoTourDeps {
  controller: TourController;
  /** The journey step in the user store now. */
  getStep(): JourneyStep | null | undefined;
  /** Waits until touches and animations are over; returns a cancel. */
  afterInteractions(callback: () => void): () => void;
}

export interface HomeTourGate {
  /** Re-checks the start (on a change of step, of the Log Meal button's layout, of the tour). */
  evaluate(): void;
  onTourStart(): void;
  onTourStop(): void;
  /** The screen goes away: a pending try is dropped. */
  dispose(): void;
}

const homeLog = createLogger('[Home]');

/** Starts the default tour at zone 0 while the step is "demo1:start", with the screen's 8 tries. */
export function createHomeTourGate(deps: DemoTourDeps): HomeTourGate {
  let startedFor: JourneyStep | null = null;
  let zone = 0;
  // The count of tries lives as long as the screen and is never set back.
  const attempts = createStartAttempts({
    start: () => deps.controller.start(zone),
    started: () => startedFor !== null && startedFor === deps.getStep(),
    afterInteractions: deps.afterInteractions,
    onThrow: (error) => homeLog.warn('[Demo1] start threw', error),
  });
  return {
    evaluate() {
      attempts.cancel();
      const step = deps.getStep();
      const startZone = tourStartZone('home', step);
      if (startZone === null || startedFor === step) return;
      zone = startZone;
      attempts.schedule();
    },
    onTourStart() {
      const step = deps.getStep();
      if (tourStartZone('home', step) === null) return;
      startedFor = step ?? null;
      attempts.cancel();
    },
    onTourStop() {
      homeLog.info('[Tour] overlay STOP');
    },
    dispose: attempts.cancel,
  };
}

export interface FeedTourDeps extends DemoTourDeps {
  /** Whether the day's list holds at least one meal. */
  haveMeals(): boolean;
}

export interface FeedTourGate extends Omit<HomeTourGate, 'onTourStop'> {
  /**
   * The tour stopped. `finishDemo` saves "demo1:done" and resolves to whether the service took
   * it (it never rejects).
   */
  onTourStop(finishDemo: () => Promise<boolean>): void;
  /** The journey step changed. */
  onStepChange(step: JourneyStep | null | undefined): void;
  onTourStepChange(step?: TourStep): void;
  /**
   * The list stops listening to the tour (its screen left the view): it forgets a start it saw,
   * since it cannot hear that tour's end, so it starts the tour again when it listens again while
   * the step still asks for it.
   */
  detach(): void;
}

const listLog = createLogger('[MealsList]');

/**
 * Starts the "feed" tour at zone 1 while the step is "demo1:loggedmeal" and the list holds a
 * meal; any stop of a tour started that way ends the first walkthrough ("demo1:done").
 */
export function createFeedTourGate(deps: FeedTourDeps): FeedTourGate {
  let startedFor: JourneyStep | null = null;
  let ending = false;
  const attempts = createStartAttempts({
    start: () => deps.controller.start(1),
    started: () => startedFor === STEP.demo1LoggedMeal,
    afterInteractions: deps.afterInteractions,
    onAttempt: (n) => listLog.info(`[Demo] try start FEED_TOUR at zone=1 (attempt ${n})`),
    onThrow: (error) => listLog.warn('[Demo] start threw', error),
  });
  return {
    evaluate() {
      attempts.cancel();
      const step = deps.getStep();
      const haveMeals = deps.haveMeals();
      listLog.info('[Gate] deps → step:', step, 'haveMeals:', haveMeals, 'startedFor:', startedFor);
      if (tourStartZone('feed', step) === null || !haveMeals) return;
      if (startedFor === step || ending) return;
      attempts.schedule();
    },
    onStepChange(step) {
      listLog.info('[Gate] store step →', step);
      if (step !== startedFor) attempts.reset();
    },
    onTourStart() {
      listLog.info('[Tour] overlay START');
      startedFor = STEP.demo1LoggedMeal;
      attempts.cancel();
    },
    onTourStop(finishDemo) {
      listLog.info('[Tour] overlay STOP');
      // The overlay may report a stop when nothing showed; and one stop ends the part once.
      if (startedFor !== STEP.demo1LoggedMeal || ending) return;
      ending = true;
      void finishDemo()
        .then((saved) => {
          if (saved) listLog.info('[Demo] persisted demo1:done');
        })
        .finally(() => {
          startedFor = null;
          ending = false;
        });
    },
    onTourStepChange(step) {
      listLog.info('[Tour] STEP change', step?.order ?? '', step?.name || (step?.order ?? ''));
    },
    detach() {
      attempts.cancel();
      startedFor = null;
      listLog.info('[Tour] eventEmitter detached');
    },
    dispose: attempts.cancel,
  };
}
