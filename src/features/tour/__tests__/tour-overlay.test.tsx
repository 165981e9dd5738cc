import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { measureElement } from '@/features/tour/measure-element';
import '@/lib/i18n';
import type { TourController, TourEvent } from '@/features/tour/tour-core';
import { TourOverlay } from '@/features/tour/tour-overlay';
import { TourAnchor, TourZone } from '@/features/tour/tour-zone';
import { useTour } from '@/features/tour/use-tour';

jest.mock('@/features/tour/measure-element', () => ({
  ...jest.requireActual('@/features/tour/measure-element'),
  measureElement: jest.fn(async () => ({ x: 20, y: 400, width: 120, height: 44 })),
}));

const controllers: Record<string, TourController> = {};
function Controller({ tourKey }: { tourKey?: string }) {
  const controller = useTour(tourKey);
  useEffect(() => {
    controllers[tourKey ?? 'default'] = controller;
  }, [tourKey, controller]);
  return null;
}

/** Records every event of a tour as "event" or "stepChange:name"/"stepChange:-". */
function record(tourKey: string): string[] {
  const seen: string[] = [];
  for (const event of ['start', 'stop', 'stepChange'] as TourEvent[]) {
    controllers[tourKey].on(event, (step) =>
      seen.push(event === 'stepChange' ? `stepChange:${step?.name ?? '-'}` : event),
    );
  }
  return seen;
}

let toggles: Record<string, (shown: boolean) => void> = {};
/** A zone the test can take off the screen and put back. */
function Toggle({ id, children }: { id: string; children: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    toggles[id] = setShown;
  }, [id]);
  return shown ? children : null;
}

async function renderTours(zones: ReactNode) {
  toggles = {};
  await render(
    <TourOverlay>
      <Controller />
      <Controller tourKey="summary" />
      {zones}
    </TourOverlay>,
  );
}

/** Lets the drawing layer load and measure. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

const tooltip = () => screen.queryByTestId('tour-tooltip');

// The drawing layer loads on a tour's first showing; loading it cold (every module transformed)
// can outlast a test's time limit, so it is loaded once up front.
beforeAll(() => import('@/features/tour/tour-layer'), 60_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a start for a zone that is not registered shows and emits nothing; a later start works', async () => {
  await renderTours(
    <Toggle id="z1">
      <TourZone zone={1} text="Tap Log Meal">
        <Text>Log Meal</Text>
      </TourZone>
    </Toggle>,
  );
  const events = record('default');
  await act(async () => controllers.default.start(3));
  await settle();
  expect(events).toEqual([]);
  expect(tooltip()).toBeNull();

  await act(async () => controllers.default.start(1));
  await settle();
  expect(events).toEqual(['start', 'stepChange:1']);
  expect(screen.getByText('Tap Log Meal')).toBeTruthy();
});

test('the first step has no Back, the last has Finish, and Finish closes the tour', async () => {
  await renderTours(
    <>
      <TourAnchor zone={0} text="Welcome" />
      <TourZone zone={1} text="The button">
        <Text>Button</Text>
      </TourZone>
    </>,
  );
  const events = record('default');
  await act(async () => controllers.default.start());
  await settle();
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.queryByText('Back')).toBeNull();
  expect(screen.queryByText('Finish')).toBeNull();

  await fireEvent.press(screen.getByText('Next'));
  await settle();
  expect(screen.getByText('The button')).toBeTruthy();
  expect(screen.getByText('Back')).toBeTruthy();
  expect(screen.queryByText('Next')).toBeNull();

  await fireEvent.press(screen.getByText('Finish'));
  await settle();
  expect(tooltip()).toBeNull();
  expect(events).toEqual(['start', 'stepChange:0', 'stepChange:1', 'stepChange:-', 'stop']);
});

test('stop() of one tour closes another that is showing', async () => {
  await renderTours(<TourAnchor tourKey="summary" zone={2} text="Summaries" />);
  const summary = record('summary');
  const home = record('default');
  await act(async () => controllers.summary.start(2));
  await settle();
  expect(screen.getByText('Summaries')).toBeTruthy();

  await act(async () => controllers.default.stop());
  await settle();
  expect(tooltip()).toBeNull();
  expect(summary).toEqual(['start', 'stepChange:2', 'stepChange:-', 'stop']);
  expect(home).toEqual([]);
});

test('Next and Back skip missing numbers, and a zone that leaves drops out of the order', async () => {
  await renderTours(
    <>
      <TourZone zone={0} text="zero" />
      <Toggle id="z2">
        <TourZone zone={2} text="two" />
      </Toggle>
      <TourZone zone={4} text="four" />
    </>,
  );
  await act(async () => controllers.default.start());
  await settle();
  await fireEvent.press(screen.getByText('Next'));
  await settle();
  expect(screen.getByText('two')).toBeTruthy();

  await fireEvent.press(screen.getByText('Back'));
  await settle();
  expect(screen.getByText('zero')).toBeTruthy();

  await act(async () => toggles.z2(false));
  await fireEvent.press(screen.getByText('Next'));
  await settle();
  expect(screen.getByText('four')).toBeTruthy();
  expect(screen.getByText('Finish')).toBeTruthy();
});

test('a zone mounted again under the same number replaces the old one', async () => {
  await renderTours(
    <>
      <TourZone zone={1} text="first" />
      <Toggle id="again">
        <TourZone zone={1} text="second" />
      </Toggle>
    </>,
  );
  await act(async () => controllers.default.start(1));
  await settle();
  expect(screen.getByText('second')).toBeTruthy();

  // The replaced zone's leaving does not take the newer one with it.
  await act(async () => toggles.again(false));
  await act(async () => toggles.again(true));
  await settle();
  expect(screen.getByText('second')).toBeTruthy();
});

test('the current zone leaving the screen closes the tour', async () => {
  await renderTours(
    <Toggle id="z1">
      <TourZone zone={1} text="one" />
    </Toggle>,
  );
  const events = record('default');
  await act(async () => controllers.default.start(1));
  await settle();
  await act(async () => toggles.z1(false));
  await settle();
  expect(tooltip()).toBeNull();
  expect(events.slice(-2)).toEqual(['stepChange:-', 'stop']);
});

test('an element that cannot be measured is retried, then given up silently', async () => {
  jest.mocked(measureElement).mockResolvedValueOnce(null).mockResolvedValueOnce(null);
  await renderTours(<TourZone zone={1} text="late" />);
  await act(async () => controllers.default.start(1));
  await settle();
  // Third frame lucky: the tooltip appears once the element measures.
  expect(screen.getByText('late')).toBeTruthy();

  await act(async () => controllers.default.stop());
  jest.mocked(measureElement).mockResolvedValue(null);
  await act(async () => controllers.default.start(1));
  await act(async () => jest.advanceTimersByTimeAsync(10_000));
  expect(tooltip()).toBeNull();
  const calls = jest.mocked(measureElement).mock.calls.length;
  await act(async () => jest.advanceTimersByTimeAsync(10_000));
  expect(jest.mocked(measureElement).mock.calls.length).toBe(calls);
});
