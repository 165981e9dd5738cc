// Run by scripts/bench/tour.ts under Jest: the tour overlay with five registered zones, stepped
// through. Counts how often the host screen and the zones redraw, and times one step change.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { memo, Profiler, useEffect, useState } from 'react';
import { View } from 'react-native';

import { TourOverlay } from '@/features/tour/tour-overlay';
import { TourZone } from '@/features/tour/tour-zone';
import { useTour } from '@/features/tour/use-tour';
import '@/lib/i18n';

jest.mock('@/features/tour/measure-element', () => ({
  ...jest.requireActual('@/features/tour/measure-element'),
  measureElement: async () => ({ x: 40, y: 300, width: 120, height: 44 }),
}));

const ZONES = [0, 1, 2, 3, 4];
const renders = { host: 0, zones: ZONES.map(() => 0) };
let startTour: (zone?: number) => void = () => {};
let showLateZone: () => void = () => {};

// React's Profiler reports every commit of the subtree it wraps: a count of renders.
const Zone = memo(function Zone({ zone }: { zone: number }) {
  return (
    <Profiler id={`zone-${zone}`} onRender={() => (renders.zones[zone] += 1)}>
      <TourZone zone={zone} text={`step ${zone}`}>
        <View />
      </TourZone>
    </Profiler>
  );
});

/** A sixth zone that mounts on its own, so only its registration happens. */
function LateZone() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    showLateZone = () => setShown(true);
  }, []);
  return shown ? <TourZone zone={9} text="late" /> : null;
}

function Screen() {
  const tour = useTour();
  useEffect(() => {
    startTour = tour.start;
  }, [tour]);
  return (
    <>
      {ZONES.map((zone) => (
        <Zone key={zone} zone={zone} />
      ))}
      <LateZone />
    </>
  );
}

/** The host screen with everything in it, zones included. */
function Host() {
  return (
    <Profiler id="host" onRender={() => (renders.host += 1)}>
      <Screen />
    </Profiler>
  );
}

const reset = () => {
  renders.host = 0;
  renders.zones.fill(0);
};
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

test('tour overlay figures', async () => {
  await render(
    <TourOverlay>
      <Host />
    </TourOverlay>,
  );
  const mountRenders = sum(renders.zones);

  reset();
  await act(async () => showLateZone());
  const zoneRendersOnRegistration = sum(renders.zones);

  await act(async () => startTour(0));
  await screen.findByText('step 0');

  reset();
  const times: number[] = [];
  const ROUNDS = 20;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [button, target] of [
      ['Next', 'step 1'],
      ['Next', 'step 2'],
      ['Back', 'step 1'],
      ['Back', 'step 0'],
    ]) {
      // The React Native test set-up replaces performance.now with a whole-millisecond clock.
      const begin = process.hrtime.bigint();
      await fireEvent.press(screen.getByText(button));
      await screen.findByText(target);
      times.push(Number(process.hrtime.bigint() - begin) / 1e6);
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const figures = {
    zones: ZONES.length,
    zoneRendersAtMount: mountRenders,
    zoneRendersOnAnotherRegistration: zoneRendersOnRegistration,
    stepChanges: times.length,
    hostRendersOnStepChanges: renders.host,
    zoneRendersOnStepChanges: sum(renders.zones),
    stepChangeMedianMs: sorted[Math.floor(sorted.length / 2)],
    stepChangeP90Ms: sorted[Math.floor(sorted.length * 0.9)],
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
  expect(figures.hostRendersOnStepChanges).toBe(0);
  // A cold start transforms every module first.
}, 120_000);
