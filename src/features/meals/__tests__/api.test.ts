import { getCalendars } from 'expo-localization';
import * as fc from 'fast-check';
import RNFormData from 'react-native/Libraries/Network/FormData';

import {
  clarifyMeal,
  deleteMeal,
  getDeviceMealTimes,
  getMealsForPeriod,
  isNutritionMeal,
  isTavirelMeal,
  normalizeMeal,
  recognizeMeal,
  saveMeal,
  updateMeal,
  type Meal,
} from '@/features/meals/api';
import { storedTokens } from '@/test/memory-token-cache';
import { signedInService } from '@/test/signed-in-service';
import { inTimeZone } from '@/test/time-zone';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));
jest.mock('expo-localization', () => ({ getCalendars: jest.fn(() => [{ timeZone: 'UTC' }]) }));

const stub = signedInService((req) => ({ body: req.text ? req.json() : { ok: true } }));

const TIMES = {
  meal_time_utc: '2025-03-07T18:04:05.120Z',
  meal_time_local: '2025-03-07T19:04:05',
  meal_time_tz: 'Europe/Madrid',
};

describe('requests', () => {
  test.each([
    [
      'clarifyMeal',
      () => clarifyMeal({ description: 'soup', ...TIMES }),
      'POST /api/v1/meals/clarify',
      { description: 'soup', ...TIMES },
    ],
    [
      'saveMeal',
      () => saveMeal({ description: 'soup', ...TIMES }),
      'POST /api/v1/meals',
      { description: 'soup', ...TIMES },
    ],
    [
      'updateMeal',
      () => updateMeal(7, { description: 'stew' }),
      'PATCH /api/v1/meals/7',
      { description: 'stew' },
    ],
    ['deleteMeal', () => deleteMeal(7), 'DELETE /api/v1/meals/7', undefined],
    [
      'getMealsForPeriod',
      () => getMealsForPeriod('2025-03-07', '2025-03-08'),
      'POST /api/v1/meals/period',
      { from_dt: '2025-03-07', to_dt: '2025-03-08' },
    ],
  ])('%s sends its method, path and body', async (_name, call, route, body) => {
    await call();
    const [seen] = stub.requests;
    expect(`${seen.method} ${seen.path}`).toBe(route);
    if (body === undefined) expect(seen.text).toBe('');
    else {
      expect(seen.json()).toEqual(body);
      expect(seen.headers['content-type']).toBe('application/json');
    }
  });

  test('missing meal times are replaced, all three from one clock reading', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T09:05:03.120Z') });
    try {
      await saveMeal({ description: 'toast', ...TIMES, meal_time_tz: '' });
      expect(stub.requests[0].json()).toEqual({
        description: 'toast',
        meal_time_utc: '2025-03-07T09:05:03.120Z',
        meal_time_local: '2025-03-07T09:05:03',
        meal_time_tz: 'UTC',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a period answer without a meals list gives no meals and ok false', async () => {
    stub.handle(() => ({ body: { user_id: 3, from_dt: 'a', to_dt: 'b' } }));
    await expect(getMealsForPeriod('a', 'b')).resolves.toEqual({
      ok: false,
      user_id: 3,
      from_dt: 'a',
      to_dt: 'b',
      meals: [],
    });
  });

  test('period meals are normalised', async () => {
    stub.handle(() => ({
      body: {
        ok: 1,
        meals: [
          { id: 1, nutrition: { calories: '300' } },
          { id: 2, tavirel: {}, nutrition: { fat: 3 } },
        ],
      },
    }));
    const { ok, meals } = await getMealsForPeriod('a', 'b');
    expect(ok).toBe(true);
    expect(meals).toEqual([{ id: 1 }, { id: 2, nutrition: { fat: 3 } }]);
  });
});

describe('recognizeMeal', () => {
  let sentForms: RNFormData[];
  const NodeFormData = globalThis.FormData;

  beforeEach(() => {
    sentForms = [];
    // On the phone React Native's FormData carries the picked file by its URI.
    (globalThis as { FormData: unknown }).FormData = RNFormData;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sentForms.push(init?.body as unknown as RNFormData);
      return new Response(
        JSON.stringify({ description: 'Omelette', nutrition: { calories: 180 } }),
      );
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    (globalThis as { FormData: unknown }).FormData = NodeFormData;
  });

  const parts = () =>
    sentForms[0].getParts().map((part) => ({
      disposition: part.headers['content-disposition'],
      type: part.headers['content-type'],
      uri: 'uri' in part ? part.uri : undefined,
      string: 'string' in part ? part.string : undefined,
    }));

  test.each([
    [
      'a text only',
      { description: '2 eggs' },
      [
        {
          disposition: 'form-data; name="description"',
          string: '2 eggs',
          type: undefined,
          uri: undefined,
        },
      ],
    ],
    [
      'a photo and an empty text',
      { description: '', image: { uri: 'file:///a.png', fileName: 'a.png', type: 'image/png' } },
      [
        {
          disposition: 'form-data; name="image"; filename="a.png"',
          type: 'image/png',
          uri: 'file:///a.png',
          string: undefined,
        },
      ],
    ],
    [
      'a photo without file name or type',
      { image: { uri: 'file:///b' } },
      [
        {
          disposition: 'form-data; name="image"; filename="meal.jpg"',
          type: 'image/jpeg',
          uri: 'file:///b',
          string: undefined,
        },
      ],
    ],
    [
      'a photo with a name only, after the text',
      { description: 'lunch', image: { uri: 'file:///c', name: 'c.heic' } },
      [
        {
          disposition: 'form-data; name="description"',
          string: 'lunch',
          type: undefined,
          uri: undefined,
        },
        {
          disposition: 'form-data; name="image"; filename="c.heic"',
          type: 'image/jpeg',
          uri: 'file:///c',
          string: undefined,
        },
      ],
    ],
  ])('%s', async (_name, input, expected) => {
    const meal = await recognizeMeal(input);
    expect(meal).toEqual({ description: 'Omelette', nutrition: { calories: 180 } });
    expect(parts()).toEqual(expected);
  });
});

describe('failures', () => {
  test.each([
    [
      'recognition answered 500',
      () => recognizeMeal({ description: 'x' }),
      { status: 500, raw: 'boom' },
      'Network error or server unreachable',
    ],
    [
      'recognition answered non-JSON',
      () => recognizeMeal({ description: 'x' }),
      { raw: 'nope' },
      'Network error or server unreachable',
    ],
    [
      'save answered 200 non-JSON',
      () => saveMeal({ ...TIMES }),
      { raw: 'ok' },
      'Bad JSON response (status 200)',
    ],
  ])('%s', async (_name, call, reply, message) => {
    stub.handle(() => reply);
    await expect(call()).rejects.toThrow(message);
  });

  test.each([
    ['updateMeal', () => updateMeal(1, {})],
    ['deleteMeal', () => deleteMeal(1)],
    ['getMealsForPeriod', () => getMealsForPeriod('a', 'b')],
  ])('%s on a 2xx that is not JSON fails with the JSON parser error', async (_name, call) => {
    stub.handle(() => ({ raw: '' }));
    await expect(call()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  test('without a token, recognition says network error and the others say Not authenticated', async () => {
    storedTokens.clear();
    await expect(recognizeMeal({ description: 'x' })).rejects.toThrow(
      'Network error or server unreachable',
    );
    await expect(saveMeal({})).rejects.toThrow('Not authenticated');
    expect(stub.requests).toHaveLength(0);
  });
});

describe('normalizeMeal', () => {
  const nutrition = { calories: 300, protein: 10 };
  const tavirel = { groups: { group_1: [{ name: 'apple', quantity: 150 }] } };
  test.each([
    ['nutrition given as texts only', { nutrition: { calories: '300' } }, {}, 'neither'],
    ['an empty nutrition', { nutrition: {} }, {}, 'neither'],
    ['both blocks: Tavirel wins', { nutrition, tavirel }, { tavirel }, 'tavirel'],
    [
      'an empty Tavirel block with nutrition',
      { tavirel: {}, nutrition },
      { nutrition },
      'nutrition',
    ],
    [
      'Tavirel with empty groups is still Tavirel',
      { tavirel: { groups: {} } },
      { tavirel: { groups: {} } },
      'tavirel',
    ],
    ['falsy blocks are absent', { nutrition: null, tavirel: 0 }, {}, 'neither'],
    [
      'a mixed nutrition block is kept whole',
      { nutrition: { calories: '1', fat: 2, note: 'x' } },
      { nutrition: { calories: '1', fat: 2, note: 'x' } },
      'nutrition',
    ],
  ])('%s', (_name, raw, expected, kind) => {
    const meal = normalizeMeal({ id: 5, ...raw });
    expect(meal).toEqual({ id: 5, ...expected });
    expect([isNutritionMeal(meal), isTavirelMeal(meal)]).toEqual([
      kind === 'nutrition',
      kind === 'tavirel',
    ]);
  });

  test('never changes the object it was given', () => {
    const raw = { nutrition: { calories: 'x' }, tavirel: {} };
    normalizeMeal(raw);
    expect(raw).toEqual({ nutrition: { calories: 'x' }, tavirel: {} });
  });

  test('keys the app does not read survive normalising and go back unchanged to clarify and save', async () => {
    const known = new Set([
      'nutrition',
      'tavirel',
      'meal_time_utc',
      'meal_time_local',
      'meal_time_tz',
      '__proto__',
    ]);
    const extraKeys = fc.dictionary(
      fc.string().filter((key) => !known.has(key)),
      fc.jsonValue(),
    );
    await fc.assert(
      fc.asyncProperty(extraKeys, async (extra) => {
        const meal = normalizeMeal({ ...extra, nutrition: { calories: 1 }, ...TIMES });
        expect(meal).toMatchObject(extra);
        stub.requests.length = 0;
        await clarifyMeal({
          ...meal,
          conversation: { ...(meal.conversation as object), clarification: 'no butter' },
        } as Meal);
        await saveMeal(meal);
        const [clarified, saved] = stub.requests.map((r) => r.json());
        const { conversation: _c, ...extraWithoutConversation } = extra as Record<string, unknown>;
        expect(clarified).toMatchObject(JSON.parse(JSON.stringify(extraWithoutConversation)));
        expect(saved).toEqual(JSON.parse(JSON.stringify(meal)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('getDeviceMealTimes', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['UTC', 'UTC', '2025-03-07T09:05:03.120Z', 'UTC'],
    ['Kathmandu (+05:45)', 'Asia/Kathmandu', '2025-03-07T03:20:03.120Z', 'Asia/Kathmandu'],
    [
      'São Paulo (−03:00), across midnight UTC',
      'America/Sao_Paulo',
      '2025-03-07T12:05:03.120Z',
      'America/Sao_Paulo',
    ],
  ])('in %s, 09:05:03 local on 7 March 2025', (_name, tz, instant, calendarZone) => {
    jest.mocked(getCalendars).mockReturnValue([{ timeZone: calendarZone }] as never);
    jest.useFakeTimers({ now: new Date(instant) });
    expect(inTimeZone(tz, getDeviceMealTimes)).toEqual({
      meal_time_utc: instant,
      meal_time_local: '2025-03-07T09:05:03',
      meal_time_tz: calendarZone,
    });
  });

  test('a device without a time-zone name says UTC', () => {
    jest.mocked(getCalendars).mockReturnValue([{ timeZone: null }] as never);
    expect(getDeviceMealTimes().meal_time_tz).toBe('UTC');
  });
});
