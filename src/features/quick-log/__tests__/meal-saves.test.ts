import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getFavourites,
  getRecentMeals,
  markFavourite,
  sendQueuedSave,
  unmarkFavourite,
} from '@/features/quick-log/api';
import { mealSaveQueue, submitMealSave, useQueuedSaves } from '@/features/quick-log/meal-saves';
import {
  queuedMealId,
  queueStoreKey,
  type MealSave,
  type QueuedSave,
} from '@/features/quick-log/save-queue';
import { signInAs, signOutOfAccount } from '@/test/account';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, stubServiceForFile, type StubReply } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const stub = stubServiceForFile();

beforeEach(async () => {
  await AsyncStorage.clear();
  storedTokens.clear();
  storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
  stub.handle((req) => ({
    status: 201,
    body: req.text ? { ...req.json(), id: 41 } : { ok: true },
  }));
});

const entry = (save: MealSave): QueuedSave => ({
  key: 'key-1',
  save,
  day: '2026-03-07',
  label: 'Soup',
  attempts: 0,
});

describe('requests', () => {
  test.each<[string, () => Promise<unknown>, string, unknown, string | undefined]>([
    [
      'a new meal',
      () => sendQueuedSave(entry({ kind: 'create', meal: { description: 'Soup' } }), undefined),
      'POST /api/v1/meals',
      { description: 'Soup' },
      'key-1',
    ],
    [
      'an edit',
      () => sendQueuedSave(entry({ kind: 'update', id: 7, patch: { fat: 2 } }), 7),
      'PATCH /api/v1/meals/7',
      { fat: 2 },
      'key-1',
    ],
    [
      'an edit of a queued meal saved since',
      () =>
        sendQueuedSave(entry({ kind: 'update', id: queuedMealId('k0'), patch: { fat: 2 } }), 41),
      'PATCH /api/v1/meals/41',
      { fat: 2 },
      'key-1',
    ],
    [
      'a delete',
      () => sendQueuedSave(entry({ kind: 'delete', id: 7 }), 7),
      'DELETE /api/v1/meals/7',
      undefined,
      'key-1',
    ],
    [
      'recent meals',
      () => getRecentMeals(10),
      'GET /api/v1/meals/recent?limit=10',
      undefined,
      undefined,
    ],
    ['favourites', () => getFavourites(), 'GET /api/v1/meals/favourites', undefined, undefined],
    [
      'marking a favourite',
      () => markFavourite(7),
      'PUT /api/v1/meals/favourites/7',
      undefined,
      undefined,
    ],
    [
      'renaming a favourite',
      () => markFavourite(7, 'Soup of the day'),
      'PUT /api/v1/meals/favourites/7',
      { description: 'Soup of the day' },
      undefined,
    ],
    [
      'unmarking a favourite',
      () => unmarkFavourite(7),
      'DELETE /api/v1/meals/favourites/7',
      undefined,
      undefined,
    ],
  ])('%s', async (_name, call, route, body, key) => {
    await call();
    const [request] = stub.seen(route);
    expect(request).toBeDefined();
    expect(request.text ? request.json() : undefined).toEqual(body);
    expect(request.headers['idempotency-key']).toBe(key);
  });
});

describe('what an answer means for a queued save', () => {
  const create = entry({ kind: 'create', meal: { description: 'Soup' } });
  const update = entry({ kind: 'update', id: 7, patch: { fat: 2 } });
  test.each<[string, StubReply, QueuedSave, string]>([
    ['201', { status: 201, body: { id: 41 } }, create, 'sent'],
    ['200 that is not JSON: the service took it', { status: 200, raw: 'ok' }, update, 'sent'],
    ['no answer', { drop: true }, create, 'failed'],
    ['500', { status: 500, raw: 'boom' }, create, 'failed'],
    ['503', { status: 503, raw: 'busy' }, update, 'failed'],
    ['408', { status: 408, raw: 'slow' }, create, 'failed'],
    ['429', { status: 429, raw: 'later' }, create, 'failed'],
    ['401 without a refresh', { status: 401, raw: 'expired' }, create, 'failed'],
    ['400', { status: 400, raw: '"calories" must be a number' }, create, 'refused'],
    ['422', { status: 422, raw: 'key reused' }, update, 'refused'],
    ['404 of an edit', { status: 404, raw: 'Meal not found' }, update, 'gone'],
    ['404 of a new meal', { status: 404, raw: 'no route' }, create, 'refused'],
  ])('%s', async (_status, reply, queued, kind) => {
    stub.handle(() => reply);
    const attempt = await sendQueuedSave(queued, 7);
    expect(attempt.kind).toBe(kind);
  });
});

describe("the signed-in account's queue", () => {
  const soup: MealSave = { kind: 'create', meal: { description: 'Soup' } };
  const details = { day: '2026-03-07', label: 'Soup' };
  const stored = async (account: string) =>
    JSON.parse((await AsyncStorage.getItem(queueStoreKey(account))) ?? '{"entries":[]}').entries;

  test('is kept per account, ends with the sign-out and is sent at the next sign-in', async () => {
    stub.handle(() => ({ drop: true }));
    signInAs('a');
    const { entry: queued, outcome } = submitMealSave(soup, details);
    await expect(outcome).resolves.toEqual({ state: 'queued' });
    expect((await stored('a')).map((e: QueuedSave) => e.key)).toEqual([queued!.key]);
    expect(useQueuedSaves.getState().waiting.has(queuedMealId(queued!.key))).toBe(true);

    signOutOfAccount();
    expect(useQueuedSaves.getState().entries).toEqual([]);
    signInAs('b');
    expect(mealSaveQueue()?.entries()).toEqual([]);
    signOutOfAccount();

    stub.handle((req) => ({ status: 201, body: { ...req.json(), id: 41 } }));
    signInAs('a');
    const queue = mealSaveQueue()!;
    await queue.ready;
    await queue.drain();
    const keys = stub.seen('POST /api/v1/meals').map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([queued!.key, queued!.key]);
    expect(await stored('a')).toEqual([]);
  });

  test('a sign-out that discards the saves leaves nothing stored; one that does not keeps them', async () => {
    stub.handle(() => ({ drop: true }));
    signInAs('a');
    await submitMealSave(soup, details).outcome;
    signOutOfAccount();
    expect(await stored('a')).toHaveLength(1);

    signInAs('a');
    await mealSaveQueue()!.ready;
    await mealSaveQueue()!.discard();
    signOutOfAccount();
    expect(await AsyncStorage.getItem(queueStoreKey('a'))).toBeNull();
  });
});
