import { createSession, type SessionDeps } from '@/features/auth/session-core';
import { authedFetch, ensureFreshTokenFromServices } from '@/lib/http';
import { consoleLines } from '@/test/console-guard';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile, type StubReply } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();
const nowS = () => Math.floor(Date.now() / 1000);

const deps: SessionDeps = {
  getDeviceContext: () => ({ platform: 'android', timezone: 'UTC', units: 'metric' }),
  getPushToken: async () => null,
  randomUUID: () => '00000000-0000-4000-8000-000000000000',
  appleNativeSignIn: async () => ({}),
  exchangeCode: async () => ({}),
};

type Failure = StubReply | 'deadline';
const FAILURES: [string, Failure, 'kept' | 'ended'][] = [
  ['no answer', { drop: true }, 'kept'],
  ['the deadline', 'deadline', 'kept'],
  ['408', { status: 408, raw: 'slow' }, 'kept'],
  ['429', { status: 429, raw: 'later' }, 'kept'],
  ['500', { status: 500, raw: 'oops' }, 'kept'],
  ['503', { status: 503, raw: 'deploying' }, 'kept'],
  ['400', { status: 400, raw: 'bad' }, 'ended'],
  ['401', { status: 401, raw: 'revoked' }, 'ended'],
  ['403', { status: 403, raw: 'no' }, 'ended'],
  ['bad JSON', { raw: '{"accessToken": ' }, 'ended'],
  ['a 2xx without tokens', { body: {} }, 'ended'],
  ['a 2xx saying invalid_grant', { body: { error: 'invalid_grant' } }, 'ended'],
];

/** Each path makes the call that needs a refresh and reports what its caller got. */
const PATHS = {
  'request path': async () => (await authedFetch('/api/v1/me')).status,
  'session refresh': async (session: ReturnType<typeof createSession>) =>
    (await session.fetchWithAuth(`${stub.url}/api/v1/me/journey`)).status,
  "telemetry's refresh": async () => ensureFreshTokenFromServices(),
};
const CALLER_GETS = { 'request path': 401, 'session refresh': 401, "telemetry's refresh": null };

const cases = Object.keys(PATHS).flatMap((path) =>
  FAILURES.map(([name, failure, result]) => [name, path as keyof typeof PATHS, failure, result]),
) as [string, keyof typeof PATHS, Failure, 'kept' | 'ended'][];

let disconnect: () => void = () => undefined;
afterEach(() => {
  disconnect();
  jest.useRealTimers();
});

test.each(cases)('refresh meets %s on the %s', async (_name, path, failure, result) => {
  // 30 s left: the session refreshes before sending; the service already refuses it.
  const access = makeJwt({ sub: '7', exp: nowS() + 30 });
  const refresh = makeRefreshToken('stored');
  storedTokens.clear();
  storedTokens.set('accessToken', access);
  storedTokens.set('refreshToken', refresh);
  let refreshArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (refreshArrived = resolve));
  stub.handle((req) => {
    if (req.path !== '/api/v1/auth/refresh') return { status: 401, raw: 'expired' };
    refreshArrived();
    return failure === 'deadline' ? { hang: true } : failure;
  });
  if (failure === 'deadline') jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });

  const session = createSession(deps);
  disconnect = session.connect();
  await session.handleTokens({ accessToken: access, refreshToken: refresh });

  const call = PATHS[path](session);
  if (failure === 'deadline') {
    await arrived;
    await jest.advanceTimersByTimeAsync(60_000);
  }
  const kept = result === 'kept';
  if (path === 'session refresh' && !kept) {
    // The refusal ended the sign-in, and the call with it: nothing more goes out for it.
    await expect(call).rejects.toThrow('Signed out');
  } else {
    await expect(call).resolves.toBe(CALLER_GETS[path]);
  }

  expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
  expect(Object.fromEntries(storedTokens)).toEqual(
    kept ? { accessToken: access, refreshToken: refresh } : {},
  );
  expect(session.getState()).toMatchObject(
    kept
      ? { user: { sub: '7' }, accessToken: access, refreshToken: refresh }
      : { user: null, accessToken: null, refreshToken: null },
  );
  if (path === 'session refresh') {
    // A token with life left still goes out; one that ran out while the refresh waited for its
    // deadline does not; after a refusal the call is not sent at all.
    const sent = stub.seen('GET /api/v1/me/journey');
    if (kept) {
      const stillLive = failure !== 'deadline';
      expect(sent[0].headers.authorization).toBe(stillLive ? `Bearer ${access}` : undefined);
    } else {
      expect(sent).toHaveLength(0);
    }
  }
  if (kept) expect(consoleLines('warn')[0]).toMatch(/^Error refreshing token:/);
});
