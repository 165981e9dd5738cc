// Run by scripts/bench/save-queue.ts under Jest: the app's queue of meal saves over the plain
// store's test double, replayed against the reference service that the caller started.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';

// The meals feature gives the queue its calls.
import '@/features/meals/meal-saves';
import { mealSaveQueue } from '@/features/quick-log/meal-saves';
import {
  queuedMealId,
  queueStoreKey,
  type MealSave,
  type QueuedSave,
} from '@/features/quick-log/save-queue';
import { signInAs, signOutOfAccount } from '@/test/account';
import { storedTokens } from '@/test/memory-token-cache';
import { testConfig } from '@/test/test-config';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const url = process.env.BENCH_SERVICE_URL!;
const token = process.env.BENCH_ACCESS_TOKEN!;
testConfig.BASE_URL = url;
jest.setTimeout(120_000);

let requests = 0;
const nodeFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  requests++;
  return nodeFetch(input, init);
};

const DAY = '2026-03-07';
const entry = (save: MealSave, key = randomUUID()): QueuedSave => ({
  key,
  save,
  day: DAY,
  label: 'Bench',
  attempts: 1,
});
/** A new meal on one of 20 days (a day holds at most 100 meals on the service). */
const newMeal = (i: number): MealSave => {
  const day = `2026-03-${String(1 + (i % 20)).padStart(2, '0')}`;
  return {
    kind: 'create',
    meal: {
      description: `Queued meal ${i}`,
      nutrition: { calories: 300 + i, protein: 20, carbs: 30, fat: 10 },
      meal_time_utc: `${day}T12:00:00.000Z`,
      meal_time_local: `${day}T12:00:00`,
      meal_time_tz: 'UTC',
    },
  };
};

async function serviceMeals(): Promise<number> {
  const response = await nodeFetch(`${url}/api/v1/meals/period`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ from_dt: '2026-01-01', to_dt: '2027-01-01' }),
  });
  return ((await response.json()) as { meals: unknown[] }).meals.length;
}

async function clearService() {
  const response = await nodeFetch(`${url}/api/v1/meals/period`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ from_dt: '2026-01-01', to_dt: '2027-01-01' }),
  });
  const { meals } = (await response.json()) as { meals: { id: number }[] };
  for (const meal of meals) {
    await nodeFetch(`${url}/api/v1/meals/${meal.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
  }
}

const figures: Record<string, { ms: number; requests: number; meals: number; left: number }> = {};

/** What the service had taken of a queue before its answers were lost: the same keys and bodies. */
async function takenBefore(entries: QueuedSave[]) {
  for (const queued of entries) {
    await nodeFetch(`${url}/api/v1/meals`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': queued.key,
      },
      body: JSON.stringify((queued.save as { meal: object }).meal),
    });
  }
}

/**
 * Stores `entries` as the account's queue (the service holding what `before` gives it), starts
 * the app on it and times the drain.
 */
async function replay(name: string, entries: QueuedSave[], before?: () => Promise<void>) {
  await clearService();
  await before?.();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(queueStoreKey('bench'), JSON.stringify({ entries, saved: {} }));
  storedTokens.set('accessToken', token);
  requests = 0;
  const start = performance.now();
  signInAs('bench');
  const queue = mealSaveQueue()!;
  await queue.ready;
  await queue.drain();
  const ms = performance.now() - start;
  figures[name] = { ms, requests, meals: await serviceMeals(), left: queue.entries().length };
  signOutOfAccount();
}

afterAll(() => writeFileSync(process.env.BENCH_OUT!, JSON.stringify(figures)));

test('200 new meals', async () => {
  await replay(
    '200 new meals',
    Array.from({ length: 200 }, (_, i) => entry(newMeal(i))),
  );
});

test('200 mixed saves', async () => {
  // 120 new meals; 50 edits and 30 deletes of them by their local ids, each after its meal.
  const creates = Array.from({ length: 120 }, (_, i) => entry(newMeal(i)));
  const edits = creates
    .slice(0, 50)
    .map((c) =>
      entry({ kind: 'update', id: queuedMealId(c.key), patch: { description: 'Edited' } }),
    );
  const deletes = creates
    .slice(50, 80)
    .map((c) => entry({ kind: 'delete', id: queuedMealId(c.key) }));
  await replay('200 mixed (120 new, 50 edits, 30 deletes)', [...creates, ...edits, ...deletes]);
});

test('200 new meals, the first 100 already taken by the service', async () => {
  const entries = Array.from({ length: 200 }, (_, i) => entry(newMeal(i)));
  await replay('200 new, 100 of them taken before (replayed)', entries, () =>
    takenBefore(entries.slice(0, 100)),
  );
});
