import { createFeedTourGate, createHomeTourGate } from '@/features/meals/demo-tours';
import type { TourController, TourStep } from '@/features/tour/tour-core';
import { consoleLines } from '@/test/console-guard';

let step: string | undefined;
let meals = 0;
let controller: TourController & { start: jest.Mock };
const afterInteractions = (callback: () => void) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};
const deps = () => ({ controller, getStep: () => step, afterInteractions });

beforeEach(() => {
  jest.useFakeTimers();
  step = undefined;
  meals = 1;
  controller = { start: jest.fn(), stop: jest.fn(), on: jest.fn(), off: jest.fn() } as never;
});
afterEach(() => jest.useRealTimers());

/** The times (ms since the check) at which the tour was asked to start, over the next 3 s. */
function startTimes(): number[] {
  const times: number[] = [];
  const from = Date.now();
  controller.start.mockImplementation(() => times.push(Date.now() - from));
  jest.advanceTimersByTime(3000);
  return times;
}

describe('the home tour', () => {
  test('tries 8 times, the first 80 ms after the screen settles and then every 160 ms; a re-check tries once more', () => {
    step = 'demo1:start';
    const gate = createHomeTourGate(deps());
    gate.evaluate();
    expect(startTimes()).toEqual([80, 240, 400, 560, 720, 880, 1040, 1200]);
    expect(controller.start).toHaveBeenLastCalledWith(0);
    gate.evaluate();
    expect(startTimes()).toEqual([80]);
  });

  test('stops trying once the tour reports its start, and does not start again for that step', () => {
    step = 'demo1:start';
    const gate = createHomeTourGate(deps());
    controller.start.mockImplementation(() => {
      if (controller.start.mock.calls.length === 3) gate.onTourStart();
    });
    gate.evaluate();
    jest.advanceTimersByTime(3000);
    expect(controller.start).toHaveBeenCalledTimes(3);
    gate.evaluate();
    jest.advanceTimersByTime(3000);
    expect(controller.start).toHaveBeenCalledTimes(3);
  });

  test.each([undefined, '', 'demo1', 'demo1:logmeal:intro', 'demo2:start'])(
    'starts nothing at step %p',
    (at) => {
      step = at;
      createHomeTourGate(deps()).evaluate();
      expect(startTimes()).toEqual([]);
    },
  );

  test('a throwing start is logged and counts as a try; leaving the screen drops the pending one', () => {
    step = 'demo1:start';
    const gate = createHomeTourGate(deps());
    controller.start.mockImplementation(() => {
      throw new Error('no overlay');
    });
    gate.evaluate();
    jest.advanceTimersByTime(250);
    expect(controller.start).toHaveBeenCalledTimes(2);
    expect(consoleLines('warn')[0]).toMatch(/^\[Home\] \[Demo1\] start threw Error: no overlay/);
    gate.dispose();
    jest.advanceTimersByTime(3000);
    expect(controller.start).toHaveBeenCalledTimes(2);
  });
});

describe('the feed tour', () => {
  const feed = () => createFeedTourGate({ ...deps(), haveMeals: () => meals > 0 });

  test('starts at zone 1 for "demo1:loggedmeal" only once the list holds a meal', () => {
    step = 'demo1:loggedmeal';
    meals = 0;
    const gate = feed();
    gate.evaluate();
    expect(startTimes()).toEqual([]);
    meals = 1;
    gate.evaluate();
    jest.advanceTimersByTime(80);
    expect(controller.start).toHaveBeenCalledWith(1);
    expect(consoleLines('log')).toEqual(
      expect.arrayContaining([
        '[MealsList] [Gate] deps → step: demo1:loggedmeal haveMeals: false startedFor: null',
        '[MealsList] [Demo] try start FEED_TOUR at zone=1 (attempt 1)',
      ]),
    );
  });

  test('after 8 tries a re-check makes one more, until a new step sets the count back', () => {
    step = 'demo1:loggedmeal';
    const gate = feed();
    gate.evaluate();
    expect(startTimes()).toHaveLength(8);
    gate.evaluate();
    expect(startTimes()).toHaveLength(1);
    gate.onStepChange('demo1:loggedmeal');
    gate.evaluate();
    expect(startTimes()).toHaveLength(8);
  });

  test('any stop of a tour it started ends the first walkthrough once; a failed save lets it start again', async () => {
    step = 'demo1:loggedmeal';
    const gate = feed();
    const finish = jest.fn(async () => false);
    gate.onTourStop(finish);
    expect(finish).not.toHaveBeenCalled();

    gate.onTourStart();
    gate.evaluate();
    expect(startTimes()).toEqual([]);
    gate.onTourStop(finish);
    gate.onTourStop(finish);
    expect(finish).toHaveBeenCalledTimes(1);
    await jest.runAllTimersAsync();

    gate.evaluate();
    jest.advanceTimersByTime(80);
    expect(controller.start).toHaveBeenCalledTimes(1);
  });

  test('a list that stopped listening forgets the start it saw, and starts the tour again when it listens again', () => {
    step = 'demo1:loggedmeal';
    const gate = feed();
    gate.onTourStart();
    gate.evaluate();
    expect(startTimes()).toEqual([]);
    gate.detach();
    gate.evaluate();
    jest.advanceTimersByTime(80);
    expect(controller.start).toHaveBeenCalledTimes(1);
  });

  test('a saved end is logged', async () => {
    step = 'demo1:loggedmeal';
    const gate = feed();
    gate.onTourStart();
    gate.onTourStop(async () => true);
    await jest.runAllTimersAsync();
    expect(consoleLines('log')).toContain('[MealsList] [Demo] persisted demo1:done');
  });
});

describe('the tours’ events are logged under the screen’s tag', () => {
  const zone = (order: number, name: string) => ({ order, name }) as TourStep;
  const feed = () => createFeedTourGate({ ...deps(), haveMeals: () => true });

  test.each<[string, () => void, string]>([
    ['home: a stop', () => createHomeTourGate(deps()).onTourStop(), '[Home] [Tour] overlay STOP'],
    ['feed: a start', () => feed().onTourStart(), '[MealsList] [Tour] overlay START'],
    ['feed: a stop', () => feed().onTourStop(async () => false), '[MealsList] [Tour] overlay STOP'],
    [
      'feed: a step',
      () => feed().onTourStepChange(zone(2, '2')),
      '[MealsList] [Tour] STEP change 2 2',
    ],
    [
      'feed: a step without a name, by its zone',
      () => feed().onTourStepChange(zone(1, '')),
      '[MealsList] [Tour] STEP change 1 1',
    ],
    [
      'feed: the tour closed',
      () => feed().onTourStepChange(undefined),
      '[MealsList] [Tour] STEP change  ',
    ],
    [
      'feed: a new journey step',
      () => feed().onStepChange('demo1:done'),
      '[MealsList] [Gate] store step → demo1:done',
    ],
    ['feed: listening ends', () => feed().detach(), '[MealsList] [Tour] eventEmitter detached'],
  ])('%s', (_, happen, line) => {
    happen();
    expect(consoleLines('log')).toEqual([line]);
  });
});
