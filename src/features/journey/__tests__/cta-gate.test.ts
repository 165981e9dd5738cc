import type { RequestFunction } from '@/features/journey/api';
import {
  createCtaGate,
  RECIPE_CTA,
  SUMMARY_CTA,
  type CtaConfig,
  type CtaGate,
} from '@/features/journey/cta-gate';
import type { TourController, TourStep } from '@/features/tour/tour-core';
import { afterInteractions } from '@/lib/after-interactions';
import { consoleLines } from '@/test/console-guard';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('expo-localization', () => ({ getCalendars: jest.fn(() => [{ timeZone: 'UTC' }]) }));

let step: string | undefined;
let gate: CtaGate;
let controller: jest.Mocked<TourController>;

function setUp(config: CtaConfig, startedAfterTry = Infinity) {
  let tries = 0;
  controller = {
    start: jest.fn(() => {
      // The overlay reports the start once the zone is there (after a given try).
      if (++tries >= startedAfterTry) gate.onTourStart();
    }),
    stop: jest.fn(),
    on: jest.fn(),
    off: jest.fn(),
  };
  gate = createCtaGate(config, { controller, getStep: () => step, afterInteractions });
}

const attemptLines = () => consoleLines('log').filter((line) => line.includes('try start'));

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-31T23:30:00.000Z') }));
afterEach(() => {
  gate.dispose();
  jest.useRealTimers();
});

describe.each([
  ['summary', SUMMARY_CTA, '[SummaryButton] [Demo2]'],
  ['recipe', RECIPE_CTA, '[RecipeButton] [Demo3]'],
])('the %s button', (_name, config, tag) => {
  test('with the tour never starting, tries 80 ms after settling and every 160 ms, 8 times in all', async () => {
    step = config.startStep;
    setUp(config);
    gate.evaluate(true);
    await jest.advanceTimersByTimeAsync(79);
    expect(controller.start).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.start).toHaveBeenCalledTimes(1);
    expect(controller.start).toHaveBeenLastCalledWith(2);
    await jest.advanceTimersByTimeAsync(160 * 7);
    expect(controller.start).toHaveBeenCalledTimes(8);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(attemptLines()).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${tag} try start zone=2 (attempt ${n})`),
    );

    // Each later evaluation makes one single try more.
    gate.evaluate(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(controller.start).toHaveBeenCalledTimes(9);
  });

  test('a start reported after the third try ends the tries; the gate stays closed after it', async () => {
    step = config.startStep;
    setUp(config, 3);
    gate.evaluate(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(controller.start).toHaveBeenCalledTimes(3);
    gate.evaluate(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(controller.start).toHaveBeenCalledTimes(3);
    expect(consoleLines('log')).toContain(
      `${config.logPrefix} ${config.gateTag} deps → step: ${config.startStep} ${config.readyName} true alreadyFor: ${config.startStep}`,
    );
  });

  test.each([['demo1:start'], ['demo9:start'], [undefined]])(
    'at step %p no try is made',
    async (other) => {
      step = other;
      setUp(config);
      gate.evaluate(true);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(controller.start).not.toHaveBeenCalled();
    },
  );
});

test.each([
  [
    'summary',
    SUMMARY_CTA,
    [
      '[SummaryButton] [Tour] overlay START (demo2)',
      '[SummaryButton] [Tour] STEP change (demo2) 3 3',
      '[SummaryButton] [Tour] STEP change (demo2)  ',
      '[SummaryButton] [Tour] overlay STOP (demo2)',
    ],
  ],
  [
    'recipe',
    RECIPE_CTA,
    ['[RecipeButton] [Tour] overlay START (demo3)', '[RecipeButton] [Tour] overlay STOP (demo3)'],
  ],
])('the %s button’s tour events write their lines', (_name, config, lines) => {
  step = config.startStep;
  setUp(config);
  gate.onTourStart();
  gate.onTourStepChange({ order: 3, name: '3' } as TourStep);
  gate.onTourStepChange(undefined);
  gate.onTourStop();
  expect(consoleLines('log')).toEqual(lines);
});

test('a start that throws is logged and the tries go on; leaving the screen drops the next one', async () => {
  step = 'demo2:start';
  setUp(SUMMARY_CTA);
  controller.start.mockImplementation(() => {
    throw new Error('overlay gone');
  });
  gate.evaluate(true);
  await jest.advanceTimersByTimeAsync(80 + 160);
  expect(controller.start).toHaveBeenCalledTimes(2);
  expect(consoleLines('warn')[0]).toMatch(
    /^\[SummaryButton\] \[Demo2\] start threw Error: overlay gone/,
  );
  gate.dispose();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(controller.start).toHaveBeenCalledTimes(2);
});

describe('a tap', () => {
  function tapDeps(statuses: number[]) {
    const bodies: any[] = [];
    const request: RequestFunction = async (_url, options) => {
      bodies.push(JSON.parse(options.body));
      return new Response('{}', { status: statuses[bodies.length - 1] ?? 200 });
    };
    const updateJourney = jest.fn((patch: { current_step?: string }) => {
      step = patch.current_step;
    });
    return { bodies, updateJourney, navigate: jest.fn(), request };
  }

  test.each([
    ['summary', SUMMARY_CTA, 'demo2:done', '/SummaryScreen'],
    ['recipe', RECIPE_CTA, 'demo3:recipe_screen', '/SuggestRecipe'],
  ])(
    'on the %s button in its stage closes the tour, saves once per showing and always navigates',
    async (_name, config, written, route) => {
      step = config.startStep;
      setUp(config);
      const deps = tapDeps([200]);
      await gate.tap(deps);
      expect(controller.stop).toHaveBeenCalledTimes(1);
      expect(deps.bodies.map((body) => body.current_step)).toEqual([written]);
      expect(step).toBe(written);
      expect(consoleLines('log')).toContain(
        `${config.logPrefix} [CTA] step → ${written} (persisted + store)`,
      );

      // Even with the stage open again, this button has saved while shown.
      step = config.startStep;
      await gate.tap(deps);
      expect(deps.bodies).toHaveLength(1);
      expect(deps.navigate.mock.calls).toEqual([[route], [route]]);
    },
  );

  test('a failed save is only warned about: the step stays, the next tap saves again', async () => {
    step = 'demo3:start';
    setUp(RECIPE_CTA);
    const deps = tapDeps([503, 200]);
    await gate.tap(deps);
    expect(step).toBe('demo3:start');
    expect(consoleLines('warn')[0]).toMatch(
      /^\[CTA\] saveJourneyStep \(demo3\) failed ApiError: saveJourneyStep failed: 503/,
    );
    expect(deps.navigate).toHaveBeenCalledWith('/SuggestRecipe');
    await gate.tap(deps);
    expect(deps.bodies).toHaveLength(2);
    expect(step).toBe('demo3:recipe_screen');
  });

  test('outside the stage navigates without a journey write', async () => {
    step = 'demo3:start';
    setUp(SUMMARY_CTA);
    const deps = tapDeps([]);
    await gate.tap(deps);
    expect(deps.bodies).toEqual([]);
    expect(deps.navigate).toHaveBeenCalledWith('/SummaryScreen');
    expect(consoleLines('log')).toContain('[SummaryButton] [CTA] Summary tapped');
  });

  test('a second tap while the first still saves does nothing', async () => {
    step = 'demo2:start';
    setUp(SUMMARY_CTA);
    const deps = tapDeps([200]);
    await Promise.all([gate.tap(deps), gate.tap(deps)]);
    expect(deps.bodies).toHaveLength(1);
    expect(deps.navigate).toHaveBeenCalledTimes(1);
  });
});
