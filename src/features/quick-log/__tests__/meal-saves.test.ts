import AsyncStorage from '@react-native-async-storage/async-storage';

// The meals feature gives the queue its calls.
import '@/features/meals/meal-saves';
import {
  attemptAfter,
  getFavourites,
  getRecentMeals,
  markFavourite,
  unmarkFavourite,
} from '@/features/quick-log/api';
import { mealSaveQueue, submitMealSave, useQueuedSaves } from '@/features/quick-log/meal-saves';
import {
  queuedMealId,
  queueStoreKey,
  type MealSave,
  type QueuedSave,
} from '@/features/quick-log/save-queue';
import { ScopeEndedError } from '@/lib/account-scope';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { signInAs, signOutOfAccount } from '@/test/account';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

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

describe('requests', () => {
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['recent meals', () => getRecentMeals(10), 'GET /api/v1/meals/recent?limit=10', undefined],
    ['favourites', () => getFavourites(), 'GET /api/v1/meals/favourites', undefined],
    ['marking a favourite', () => markFavourite(7), 'PUT /api/v1/meals/favourites/7', undefined],
    [
      'renaming a favourite',
      () => markFavourite(7, 'Soup of the day'),
      'PUT /api/v1/meals/favourites/7',
      { description: 'Soup of the day' },
    ],
    [
      'unmarking a favourite',
      () => unmarkFavourite(7),
      'DELETE /api/v1/meals/favourites/7',
      undefined,
    ],
  ])('%s', async (_name, call, route, body) => {
    await call();
    const [request] = stub.seen(route);
    expect(request).toBeDefined();
    expect(request.text ? request.json() : undefined).toEqual(body);
  });
});

test.each<[string, unknown, 'create' | 'update' | 'delete', string]>([
  ['no answer', new NetworkError('Failed to fetch'), 'create', 'failed'],
  ['a timeout', new NetworkError('Network request timed out'), 'update', 'failed'],
  ['500', new ApiError(500, 'boom'), 'create', 'failed'],
  ['503', new ApiError(503, 'busy'), 'delete', 'failed'],
  ['408', new ApiError(408, 'slow'), 'create', 'failed'],
  ['429', new ApiError(429, 'later'), 'create', 'failed'],
  ['401 after a refresh that got no answer', new ApiError(401, 'expired'), 'create', 'failed'],
  ['no token while the session renews', new Error('Not authenticated'), 'create', 'failed'],
  ['400', new ApiError(400, '"calories" must be a number'), 'create', 'refused'],
  ['413', new ApiError(413, 'A day holds at most 100 meals'), 'create', 'refused'],
  ['422', new ApiError(422, 'key reused'), 'update', 'refused'],
  ['404 of an edit', new ApiError(404, 'Meal not found'), 'update', 'gone'],
  ['404 of a delete', new ApiError(404, 'Meal not found'), 'delete', 'gone'],
  ['404 of a new meal', new ApiError(404, 'no route'), 'create', 'refused'],
  ['a 2xx that is not JSON', new SyntaxError('Unexpected token'), 'update', 'sent'],
  ['the account signed out', new ScopeEndedError(), 'create', 'ended'],
])('a send that failed with %s is %s', (_name, failure, kind, expected) => {
  expect(attemptAfter(failure, kind).kind).toBe(expected);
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
