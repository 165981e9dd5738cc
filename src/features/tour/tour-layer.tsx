import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { palette } from '@/theme';

import { holeFor, placeTooltip, type Hole } from './cutout';
import { DimLayer } from './dim-layer';
import { measureUntilReady } from './measure-element';
import type { Frame, TourOverlaySettings, TourRegistry, TourStep } from './tour-core';
import { TourTooltip } from './tour-tooltip';

const DEFAULT_BACKDROP = palette.tourBackdrop;

interface Target {
  showing: number;
  step: TourStep;
  hole: Hole;
}

function holeOf(step: TourStep, frame: Frame): Hole {
  return holeFor(frame, step.shape, step.borderRadius, step.maskOffset);
}

/**
 * The drawing of the current step: the dim layer with its cut-out and the tooltip next to it.
 * Touches outside the tooltip reach the screen beneath unless the settings say otherwise.
 */
export default function TourLayer({
  registry,
  settings,
}: {
  registry: TourRegistry;
  settings: TourOverlaySettings;
}) {
  const snapshot = useSyncExternalStore(registry.subscribe, registry.getSnapshot);
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  const [target, setTarget] = useState<Target | null>(null);
  const [card, setCard] = useState<{ width: number; height: number } | null>(null);
  const { step, visible, showing } = snapshot;

  useEffect(() => {
    if (!visible || !step) return;
    let cancelled = false;
    void measureUntilReady(step.measure, () => cancelled).then((frame) => {
      // An element that never becomes measurable is given up without a word.
      if (!cancelled && frame) setTarget({ showing, step, hole: holeOf(step, frame) });
    });
    return () => {
      cancelled = true;
    };
  }, [visible, step, showing]);

  // What was measured while an earlier tour showed is not drawn again.
  if (!visible || !step || !target || target.showing !== showing) return null;

  const area = laidOut ?? { width: window.width, height: window.height };
  // The tooltip waits for the new step's element to be measured; the cut-out stays meanwhile.
  const current = target.step === step;
  const placement = card ? placeTooltip(target.hole, area, card) : null;
  const Tooltip = settings.tooltipComponent ?? TourTooltip;
  const blocking = settings.preventOutsideInteraction === true;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== laidOut?.width || height !== laidOut?.height) setLaidOut({ width, height });
  };
  const onCardLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== card?.width || height !== card?.height) setCard({ width, height });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      {blocking ? (
        // Takes every touch off the screen beneath; a tap closes the tour only when asked to.
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={settings.dismissOnBackdropTap ? registry.stop : undefined}
        />
      ) : null}
      <DimLayer hole={target.hole} area={area} color={settings.backdropColor ?? DEFAULT_BACKDROP} />
      {current ? (
        <View
          pointerEvents="box-none"
          onLayout={onCardLayout}
          style={[
            styles.tooltipBox,
            // Until its size is known the tooltip is laid out unseen, then placed.
            placement ? { top: placement.top, left: placement.left } : styles.unplaced,
          ]}
        >
          <Tooltip
            isFirstStep={snapshot.isFirstStep}
            isLastStep={snapshot.isLastStep}
            currentStep={step}
            onPrevious={registry.previous}
            onNext={registry.next}
            onStop={registry.stop}
            labels={settings.labels}
            pointerSide={placement?.side === 'below' ? 'top' : 'bottom'}
            pointerOffset={placement?.pointerOffset ?? 0}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized by the tooltip itself, so what is measured is the card and its pointer.
  tooltipBox: { position: 'absolute' },
  unplaced: { top: 0, left: 0, opacity: 0 },
});
