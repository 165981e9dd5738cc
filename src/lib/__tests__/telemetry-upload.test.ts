import AsyncStorage from '@react-native-async-storage/async-storage';

import { flush, telemetryExtrasIncr } from '@/lib/telemetry';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();

beforeEach(async () => {
  await AsyncStorage.clear();
  storedTokens.clear();
});

test('a batch goes to the service as JSON with the bearer token, after a refresh', async () => {
  const fresh = makeJwt({ sub: '1', exp: 4_000_000_000 });
  storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
  storedTokens.set('refreshToken', makeRefreshToken('r'));
  stub.handle((req) =>
    req.path === '/api/v1/auth/refresh'
      ? { body: { accessToken: fresh, refreshToken: makeRefreshToken('n') } }
      : { body: { ok: true } },
  );
  await telemetryExtrasIncr('screen_view');
  await flush();
  const [upload] = stub.seen('POST /api/v1/telemetry/batch');
  expect(upload.headers.authorization).toBe(`Bearer ${fresh}`);
  expect(upload.headers['content-type']).toBe('application/json');
  expect(upload.json()).toEqual({
    events: [
      { event: 'extras_incr', ts: expect.any(String), props: { key: 'screen_view', inc: 1 } },
    ],
  });
  expect(JSON.parse((await AsyncStorage.getItem('telemetry_queue_v1'))!)).toEqual([]);
});

test('signed out, nothing is sent and the queue is kept on the device', async () => {
  await telemetryExtrasIncr('screen_view');
  await flush();
  expect(stub.requests).toEqual([]);
  const queued = JSON.parse((await AsyncStorage.getItem('telemetry_queue_v1'))!);
  expect(queued).toEqual([expect.objectContaining({ type: 'extras_incr' })]);
});
