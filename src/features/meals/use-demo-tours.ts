import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth } from '@/features/auth';
import { applyJourneyWrite, journeyWriteFor } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { TOUR_KEYS, useTour } from '@/features/tour';
import { afterInteractions } from '@/lib/after-interactions';

import type { Meal } from './api';
import { createFeedTourGate, createHomeTourGate } from './demo-tours';
import { useMealsStore } from './store';

const currentStep = () => useUserStore.getState().journey?.current_step;

/** Home's part of the first walkthrough: its tour starts at zone 0 for "demo1:start". */
export function useHomeTour(logMealLaidOut: boolean): void {
  const controller = useTour(TOUR_KEYS.home);
  const step = useUserStore((s) => s.journey?.current_step);
  const [gate] = useState(() =>
    createHomeTourGate({ controller, getStep: currentStep, afterInteractions }),
  );

  useEffect(() => {
    gate.evaluate();
    return gate.dispose;
  }, [gate, step, logMealLaidOut, controller]);

  useEffect(() => {
    controller.on('start', gate.onTourStart);
    controller.on('stop', gate.onTourStop);
    return () => {
      controller.off('start', gate.onTourStart);
      controller.off('stop', gate.onTourStop);
    };
  }, [controller, gate]);
}

/**
 * The day list's part of the first walkthrough: its "feed" tour starts at zone 1 for
 * "demo1:loggedmeal" once the list holds a meal, and its end saves "demo1:done". Home and the
 * summary screen each host the list: only the one whose screen is in view starts the tour and
 * hears it, so one end saves once.
 */
export function useFeedTour(meals: readonly Meal[]): void {
  const controller = useTour(TOUR_KEYS.feed);
  const focused = useIsFocused();
  const step = useUserStore((s) => s.journey?.current_step);
  const { fetchWithAuth } = useAuth();
  const [gate] = useState(() =>
    createFeedTourGate({
      controller,
      getStep: currentStep,
      haveMeals: () => useMealsStore.getState().todaysMeals.length > 0,
      afterInteractions,
    }),
  );

  useEffect(() => gate.onStepChange(step), [gate, step]);

  useEffect(() => {
    if (!focused) return;
    gate.evaluate();
    return gate.dispose;
  }, [gate, step, meals, controller, focused]);

  useEffect(() => {
    if (!focused) return;
    const finishDemo = async () => {
      const write = journeyWriteFor({ type: 'feedTourStopped' }, currentStep());
      if (!write) return false;
      return applyJourneyWrite(write, {
        request: fetchWithAuth,
        updateJourney: useUserStore.getState().updateJourney,
      });
    };
    const onStop = () => gate.onTourStop(finishDemo);
    controller.on('stop', onStop);
    return () => controller.off('stop', onStop);
  }, [controller, gate, fetchWithAuth, focused]);

  useEffect(() => {
    if (!focused) return;
    controller.on('start', gate.onTourStart);
    controller.on('stepChange', gate.onTourStepChange);
    return () => {
      controller.off('start', gate.onTourStart);
      controller.off('stepChange', gate.onTourStepChange);
      gate.detach();
    };
  }, [controller, gate, focused]);
}
