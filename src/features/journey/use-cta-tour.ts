import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useAuth } from '@/features/auth';
import { useUserStore } from '@/features/profile';
import { useTour, useTourState } from '@/features/tour';
import { afterInteractions } from '@/lib/after-interactions';
import { useStillShown } from '@/lib/use-still-shown';

import { createCtaGate, type CtaConfig } from './cta-gate';

const currentStep = () => useUserStore.getState().journey?.current_step;

/**
 * A call-to-action button's journey stage: starts its tour when the step asks for it and gives the
 * button's layout and press handlers.
 */
export function useCtaTour(config: CtaConfig): {
  onLayout(event: LayoutChangeEvent): void;
  onPress(): void;
} {
  const controller = useTour(config.tourKey);
  const { fetchWithAuth } = useAuth();
  const router = useRouter();
  const updateJourney = useUserStore((s) => s.updateJourney);
  const step = useUserStore((s) => s.journey?.current_step);
  const { snapshot, zonesVersion } = useTourState(config.tourKey);
  const [ready, setReady] = useState(false);
  const [gate] = useState(() =>
    createCtaGate(config, { controller, getStep: currentStep, afterInteractions }),
  );

  useEffect(() => {
    gate.evaluate(ready);
    return gate.dispose;
  }, [gate, step, ready, snapshot, zonesVersion]);

  useEffect(() => {
    controller.on('start', gate.onTourStart);
    controller.on('stop', gate.onTourStop);
    controller.on('stepChange', gate.onTourStepChange);
    return () => {
      controller.off('start', gate.onTourStart);
      controller.off('stop', gate.onTourStop);
      controller.off('stepChange', gate.onTourStepChange);
    };
  }, [controller, gate, step]);

  const onLayout = useCallback(() => setReady(true), []);
  const stillShown = useStillShown();
  const onPress = useCallback(() => {
    void gate.tap({
      request: fetchWithAuth,
      updateJourney,
      // The journey save can take two request deadlines: a user who left meanwhile stays put.
      navigate: (route) => {
        if (stillShown()) router.push(route);
      },
    });
  }, [gate, fetchWithAuth, updateJourney, router, stillShown]);

  return { onLayout, onPress };
}
