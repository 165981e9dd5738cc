import { getCalendars } from 'expo-localization';

import type { RequestFunction } from '@/features/journey/api';
import { stageOf, STEP, tourStartZone } from '@/features/journey/steps';
import {
  applyJourneyWrite,
  finishOnboarding,
  journeyWriteFor,
  type JourneyEvent,
  type WriteOrder,
} from '@/features/journey/writers';
import { consoleLines } from '@/test/console-guard';
import { inTimeZone } from '@/test/time-zone';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('expo-localization', () => ({ getCalendars: jest.fn(() => [{ timeZone: 'UTC' }]) }));

afterEach(() => jest.useRealTimers());

/** A text as a regular expression that matches exactly it. */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Answers each request with the next status of `statuses` (the last one repeats). */
function service(...statuses: number[]) {
  const bodies: any[] = [];
  const request: RequestFunction = async (_url, options) => {
    bodies.push(JSON.parse(options.body));
    const status = statuses[Math.min(bodies.length - 1, statuses.length - 1)];
    return new Response('{}', { status });
  };
  return { request, bodies };
}

describe('steps and readers', () => {
  test.each([
    ['onboarding', 'onboarding'],
    ['onboarding:whatever', 'onboarding'],
    ['onboarding:finished', 'none'],
    ['demo1_pending', 'between'],
    ['demo1', 'demo1-offered'],
    ['demo1:skipped', 'none'],
    ['demo2:done', 'after-demo2'],
    ['demo9:start', null],
    ['', null],
    [undefined, null],
  ])('%p belongs to stage %p', (step, stage) => {
    expect(stageOf(step)).toBe(stage);
  });

  test.each([
    ['home', 'demo1:start', 0],
    ['log', 'demo1:logmeal:send', 0],
    ['log', 'demo1:logmeal:confirm', 4],
    ['feed', 'demo1:loggedmeal', 1],
    ['summary', 'demo2:start', 2],
    ['recipe', 'demo3:start', 2],
    ['recipe_flow', 'demo3:recipe:info_answer', 3],
    ['summary', 'demo3:start', null],
    ['home', 'toString', null],
    ['home', undefined, null],
  ] as const)('%s starts its tour for %p at zone %p', (reader, step, zone) => {
    expect(tourStartZone(reader, step)).toBe(zone);
  });
});

describe('which event moves the journey from which step', () => {
  test.each<[JourneyEvent, string | undefined, string | null]>([
    [{ type: 'logMealTap' }, 'demo1:start', 'demo1:logmeal:intro'],
    [{ type: 'logMealTap' }, 'demo1', null],
    [
      { type: 'recognitionAnswer', hasDescription: true },
      'demo1:logmeal',
      'demo1:logmeal:info_answer',
    ],
    [{ type: 'recognitionAnswer', hasDescription: false }, 'demo1:logmeal:intro', null],
    [{ type: 'clarificationAnswer' }, 'demo1:logmeal:info_answer', 'demo1:logmeal:confirm'],
    [{ type: 'mealAccepted' }, 'demo1:logmeal:confirm', 'demo1:loggedmeal'],
    [{ type: 'mealAccepted' }, 'demo1:logmeal:intro', null],
    [{ type: 'mealAccepted' }, 'demo1:loggedmeal', null],
    [{ type: 'mealAccepted' }, 'demo1:logmeal:info_answer', 'demo1:loggedmeal'],
    [{ type: 'summaryTap' }, 'demo2:start', 'demo2:done'],
    [{ type: 'summaryTap' }, 'demo2:done', null],
    [{ type: 'recipeTap' }, 'demo3:start', 'demo3:recipe_screen'],
    [{ type: 'recipeSuggestion' }, 'demo3:recipe_screen', 'demo3:recipe:info_answer'],
    [{ type: 'recipeClarification' }, 'demo3:recipe:info_answer', 'demo3:recipe:confirm'],
    [{ type: 'recipeAccepted' }, 'demo1:start', 'demo3:done'],
    [{ type: 'recipeAccepted' }, undefined, 'demo3:done'],
  ])('%o at %p writes %p', (event, step, written) => {
    expect(journeyWriteFor(event, step)?.step ?? null).toBe(written);
  });

  test('the summary tap sends the unlock time and zone, and keeps `at` out of the request', async () => {
    jest.mocked(getCalendars).mockReturnValueOnce([{ timeZone: 'Europe/Madrid' }] as never);
    jest.useFakeTimers({ now: new Date('2025-01-31T23:30:00.000+01:00') });
    const write = inTimeZone('Europe/Madrid', () =>
      journeyWriteFor({ type: 'summaryTap' }, 'demo2:start'),
    )!;
    const { request, bodies } = service(200);
    const updateJourney = jest.fn();
    await expect(applyJourneyWrite(write, { request, updateJourney })).resolves.toBe(true);
    expect(bodies).toEqual([
      {
        current_step: 'demo2:done',
        next_step: 'demo3',
        can_advance_at: '2025-02-01T10:00:00',
        journey_data: {
          last_onboarding_step: 'demo2:done',
          saved_at: '2025-01-31T22:30:00.000Z',
          can_advance_tz: 'Europe/Madrid',
        },
      },
    ]);
    expect(updateJourney.mock.calls).toEqual([
      [{ current_step: 'demo2:done', next_step: 'demo3', can_advance_at: '2025-02-01T10:00:00' }],
    ]);
  });

  test('the end of the feed tour sends the next 19:00 with the zone', () => {
    jest.useFakeTimers({ now: new Date('2025-06-01T19:00:00.000Z') });
    expect(journeyWriteFor({ type: 'feedTourStopped' }, 'demo1:loggedmeal')).toMatchObject({
      step: 'demo1:done',
      options: {
        next_step: 'demo2',
        can_advance_at: '2025-06-02T19:00:00',
        journey_data: { can_advance_tz: 'UTC' },
      },
      patch: { current_step: 'demo1:done', can_advance_at: '2025-06-02T19:00:00' },
    });
  });
});

describe('order of save and store change', () => {
  const write = (order: WriteOrder) => ({
    step: 'demo1:start',
    order,
    patch: { current_step: 'demo1:start' },
    failure: { tag: '[Layout]', message: 'saveJourneyStep failed for demo1:start' },
  });

  test.each<[WriteOrder, number, boolean, boolean, number]>([
    ['save-then-store', 200, true, true, 1],
    ['save-then-store', 503, false, true, 1],
    ['store-on-success', 200, true, true, 1],
    ['store-on-success', 503, false, false, 1],
    ['store-only', 503, true, true, 0],
  ])(
    '%s with the service answering %p: ok %p, store changed %p, requests %p',
    async (order, status, ok, stored, requests) => {
      const { request, bodies } = service(status);
      const seenAtSave: (string | undefined)[] = [];
      let step: string | undefined = 'demo1';
      const tracking: RequestFunction = (url, options) => {
        seenAtSave.push(step);
        return request(url, options);
      };
      await expect(
        applyJourneyWrite(write(order), {
          request: tracking,
          updateJourney: (patch) => (step = patch.current_step),
        }),
      ).resolves.toBe(ok);
      expect(step).toBe(stored ? 'demo1:start' : 'demo1');
      expect(bodies).toHaveLength(requests);
      // The store never changes before the save has been sent.
      expect(seenAtSave.every((seen) => seen === 'demo1')).toBe(true);
      const warnings = consoleLines('warn');
      expect(warnings).toHaveLength(ok ? 0 : 1);
      if (!ok) {
        expect(warnings[0]).toMatch(
          /^\[Layout\] saveJourneyStep failed for demo1:start ApiError: saveJourneyStep failed: 503/,
        );
      }
    },
  );

  test.each<[JourneyEvent, string, string | null]>([
    [{ type: 'demoStart' }, 'demo1', '[Layout] saveJourneyStep failed for demo1:start'],
    [{ type: 'logMealTap' }, 'demo1:start', '[CTA] saveJourneyStep failed'],
    [{ type: 'feedTourStopped' }, 'demo1:loggedmeal', '[Demo] saveJourneyStep(demo1:done) failed'],
    [{ type: 'summaryTap' }, 'demo2:start', '[CTA] saveJourneyStep (demo2) failed'],
    [{ type: 'recipeTap' }, 'demo3:start', '[CTA] saveJourneyStep (demo3) failed'],
    [{ type: 'mealAccepted' }, 'demo1:logmeal:info_answer', null],
    [{ type: 'recipeAccepted' }, 'demo3:recipe:confirm', null],
  ])('a failed save of %o at %p is warned with its own line: %p', async (event, step, line) => {
    const { request } = service(503);
    const write = journeyWriteFor(event, step)!;
    await applyJourneyWrite(write, { request, updateJourney: jest.fn() });
    expect(consoleLines('warn')).toEqual(
      line ? [expect.stringMatching(`^${escape(line)} ApiError: saveJourneyStep failed: 503`)] : [],
    );
  });

  test('a failure of a write without a warning is dropped silently', async () => {
    const { request } = service(500);
    const updateJourney = jest.fn();
    const accepted = journeyWriteFor({ type: 'recipeAccepted' }, STEP.demo3RecipeConfirm)!;
    await expect(applyJourneyWrite(accepted, { request, updateJourney })).resolves.toBe(false);
    expect(updateJourney).not.toHaveBeenCalled();
    expect(consoleLines()).toEqual([]);
  });

  test.each([
    ['both calls succeed', [200], 2, 'demo1'],
    ['the "demo1" save fails', [200, 500], 2, 'demo1'],
    ['the completion fails: nothing more is sent', [500], 1, 'demo1'],
  ])('finishing the onboarding when %s', async (_name, statuses, requests, step) => {
    const { request, bodies } = service(...statuses);
    const updateJourney = jest.fn();
    await finishOnboarding({ request, updateJourney });
    expect(bodies.map((body) => body.current_step)).toEqual(
      ['demo1_pending', 'demo1'].slice(0, requests),
    );
    expect(updateJourney.mock.calls).toEqual([[{ current_step: step }]]);
  });
});
