import {
  completeOnboarding,
  recommendTargets,
  registerPushToken,
  saveJourneyStep,
  saveProfile,
  type JourneyStepOptions,
  type RequestFunction,
} from '@/features/journey/api';
import { testConfig } from '@/test/test-config';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);

const NOW = '2025-05-04T10:20:30.456Z';

/** A request function that answers `status` with `body` and keeps what it was handed. */
function fakeRequest(status = 200, body = '{"ok":true}') {
  const calls: { url: string; method: string; headers: object; body: any }[] = [];
  const request: RequestFunction = async (url, options) => {
    calls.push({ ...options, url, body: JSON.parse(options.body) });
    return new Response(body, { status });
  };
  return { request, calls };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(NOW) }));
afterEach(() => jest.useRealTimers());

describe('saveJourneyStep body', () => {
  const computed = { last_onboarding_step: 'demo1:start', saved_at: NOW };

  test.each<[string, JourneyStepOptions | undefined, object]>([
    ['no options', undefined, { current_step: 'demo1:start', journey_data: computed }],
    ['empty options', {}, { current_step: 'demo1:start', journey_data: computed }],
    [
      'plain options go inside journey_data',
      { started_by: 'tap', at: NOW },
      { current_step: 'demo1:start', journey_data: { ...computed, started_by: 'tap', at: NOW } },
    ],
    [
      'plain options replace the computed members',
      { saved_at: 'mine', last_onboarding_step: 'other' },
      {
        current_step: 'demo1:start',
        journey_data: { saved_at: 'mine', last_onboarding_step: 'other' },
      },
    ],
    [
      'a null next_step still names a journey member: nothing else of the options is sent',
      { next_step: null, at: NOW },
      { current_step: 'demo1:start', journey_data: computed },
    ],
    [
      'a named but absent member selects the same rule',
      { can_advance_at: undefined, at: NOW },
      { current_step: 'demo1:start', journey_data: computed },
    ],
    [
      'journey members at the top level, caller members of journey_data win',
      {
        next_step: 'demo3',
        can_advance_at: '2025-05-05T10:00:00',
        journey_data: { can_advance_tz: 'Europe/Madrid', saved_at: 'mine' },
        at: NOW,
      },
      {
        current_step: 'demo1:start',
        next_step: 'demo3',
        can_advance_at: '2025-05-05T10:00:00',
        journey_data: {
          last_onboarding_step: 'demo1:start',
          saved_at: 'mine',
          can_advance_tz: 'Europe/Madrid',
        },
      },
    ],
    [
      'dates become UTC text, other kinds are left out',
      {
        can_advance_at: new Date('2025-05-05T08:00:00+02:00'),
        last_completed_at: 1746000000000 as never,
      },
      {
        current_step: 'demo1:start',
        can_advance_at: '2025-05-05T06:00:00.000Z',
        journey_data: computed,
      },
    ],
    [
      'an invalid date and a journey_data that is no object are left out',
      { last_completed_at: new Date(NaN), journey_data: 'oops' as never },
      { current_step: 'demo1:start', journey_data: computed },
    ],
  ])('%s', async (_name, options, body) => {
    const { request, calls } = fakeRequest();
    await expect(saveJourneyStep(request, 'demo1:start', options)).resolves.toEqual({ ok: true });
    expect(calls).toEqual([
      {
        url: `${testConfig.BASE_URL}/api/v1/me/journey/update`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });
});

describe('the other calls', () => {
  test.each<[string, (request: RequestFunction) => Promise<unknown>, string, string, object]>([
    [
      'completeOnboarding',
      completeOnboarding,
      'POST',
      '/api/v1/me/journey/update',
      {
        current_step: 'demo1_pending',
        next_step: 'demo1',
        journey_data: { onboarding_done: true, finished_at: NOW },
      },
    ],
    [
      'recommendTargets',
      (request) => recommendTargets(request, { weight_kg: 70, goal_type: 'goal_lose' }),
      'POST',
      '/api/v1/me/targets/recommend',
      { weight_kg: 70, goal_type: 'goal_lose' },
    ],
    [
      'registerPushToken',
      (request) => registerPushToken(request, 'ExponentPushToken[x]', 'android'),
      'POST',
      '/api/v1/push/register',
      { push_token: 'ExponentPushToken[x]', platform: 'android' },
    ],
    [
      'saveProfile',
      (request) => saveProfile(request, { diet_type: 'keto' }),
      'PATCH',
      '/api/v1/me/update',
      { diet_type: 'keto' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const { request, calls } = fakeRequest();
    await call(request);
    expect(calls).toEqual([
      {
        url: testConfig.BASE_URL + path,
        method,
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });
});

describe('failures', () => {
  const calls: [string, (request: RequestFunction) => Promise<unknown>][] = [
    ['saveJourneyStep', (request) => saveJourneyStep(request, 'demo1')],
    ['completeOnboarding', completeOnboarding],
    ['recommendTargets', (request) => recommendTargets(request, {})],
    ['registerPushToken', (request) => registerPushToken(request, 't', 'android')],
    ['saveProfile', (request) => saveProfile(request, {})],
  ];

  test.each(calls.flatMap(([name, call]) => [401, 500].map((status) => ({ name, call, status }))))(
    '$name answered $status fails with the operation and the status only',
    async ({ name, call, status }) => {
      const { request } = fakeRequest(status, '{"detail":"secret"}');
      await expect(call(request)).rejects.toThrow(new Error(`${name} failed: ${status}`));
    },
  );

  test("a refusal keeps the service's reason beside the status-only message", async () => {
    const { request } = fakeRequest(400, '"weight_kg" must be between 20 and 500');
    await expect(saveProfile(request, { weight_kg: 2000 })).rejects.toMatchObject({
      message: 'saveProfile failed: 400',
      status: 400,
      body: '"weight_kg" must be between 20 and 500',
    });
  });

  test('a 2xx answer that is not JSON fails with the parser error', async () => {
    const { request } = fakeRequest(200, '<html>');
    await expect(saveJourneyStep(request, 'demo1')).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  test('a transport failure reaches the caller unchanged', async () => {
    const offline = new TypeError('Network request failed');
    await expect(saveProfile(() => Promise.reject(offline), { diet_type: 'keto' })).rejects.toBe(
      offline,
    );
  });
});
