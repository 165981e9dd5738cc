// Run by scripts/bench/telemetry.ts under Jest: the real telemetry module over the plain store's
// test double (in memory, every write counted) and a loopback service for the uploads.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { writeFileSync } from 'node:fs';

import { flush, telemetryExtrasIncr } from '@/lib/telemetry';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const QUEUE = 'telemetry_queue_v1';
const stub = stubServiceForFile();
let writes = 0;

const setItem = AsyncStorage.setItem.bind(AsyncStorage);
AsyncStorage.setItem = async (key: string, value: string) => {
  if (key === QUEUE) writes++;
  return setItem(key, value);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  writes = 0;
  storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
  storedTokens.set('refreshToken', makeRefreshToken('bench'));
  stub.handle((req) =>
    req.path === '/api/v1/auth/refresh'
      ? { body: { accessToken: makeJwt({ sub: '1', exp: 4_000_000_000 }), refreshToken: 'r' } }
      : { body: { ok: true } },
  );
});

const queued = async () => JSON.parse((await AsyncStorage.getItem(QUEUE)) ?? '[]');
const figures: Record<string, number> = {};

test('1,000 records in a burst', async () => {
  const start = performance.now();
  await Promise.all(Array.from({ length: 1000 }, (_, i) => telemetryExtrasIncr(`k${i}`)));
  figures.burstMs = performance.now() - start;
  figures.burstWrites = writes;
  const list = await queued();
  figures.burstKept = list.length;
  // The newest 200, in the order they were queued: nothing lost but what the cap drops.
  const expected = Array.from({ length: 200 }, (_, j) => 800 + j);
  const got = list.map((r: { payload: { key: string } }) => Number(r.payload.key.slice(1)));
  figures.burstInOrder = JSON.stringify(got) === JSON.stringify(expected) ? 1 : 0;
});

test('1,000 records one after the other', async () => {
  const start = performance.now();
  for (let i = 0; i < 1000; i++) await telemetryExtrasIncr(`k${i}`);
  figures.serialMs = performance.now() - start;
  figures.serialWrites = writes;
});

test('a flush of 200 queued records', async () => {
  await Promise.all(Array.from({ length: 200 }, (_, i) => telemetryExtrasIncr(`k${i}`)));
  const timings: number[] = [];
  for (let i = 0; i < 4; i++) {
    const start = performance.now();
    await flush();
    timings.push(performance.now() - start);
  }
  figures.flushFirstMs = timings[0];
  figures.flushAllMs = timings.reduce((a, b) => a + b, 0);
  figures.flushUploads = stub.seen('POST /api/v1/telemetry/batch').length;
  figures.flushLeft = (await queued()).length;
  writeFileSync(process.env.BENCH_OUT!, JSON.stringify(figures));
});
