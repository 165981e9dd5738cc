import { createSession, type SessionDeps } from '@/features/auth/session-core';
import { currentScope } from '@/lib/account-scope';
import { authedFetch, ensureFreshTokenFromServices } from '@/lib/http';
import { consoleLines } from '@/test/console-guard';
import { secretStore, storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();

const nowS = () => Math.floor(Date.now() / 1000);
const device = {
  platform: 'android' as const,
  locale: 'en-GB',
  language: 'en',
  country: 'GB',
  timezone: 'Europe/London',
  units: 'metric' as const,
  currency: 'GBP',
};

let pushToken: string | null;
let newAccess: string;
let newRefresh: string;

/** Brings the app to the foreground, for the session connected last. */
let comeToForeground: () => void = () => undefined;
const disconnects: (() => void)[] = [];

function makeDeps(overrides: Partial<SessionDeps> = {}): SessionDeps {
  return {
    getDeviceContext: () => device,
    getPushToken: async () => pushToken,
    randomUUID: () => '00000000-0000-4000-8000-000000000000',
    appleNativeSignIn: async () => ({ identityToken: 'id-token', email: 'a@b.c' }),
    exchangeCode: async () => ({}),
    onForeground: (listener) => {
      comeToForeground = listener;
      return () => undefined;
    },
    ...overrides,
  };
}

/** A session as the app runs it: listening for refusals and for the foreground. */
function connectedSession(overrides: Partial<SessionDeps> = {}) {
  const session = createSession(makeDeps(overrides));
  disconnects.push(session.connect());
  return session;
}

afterEach(() => {
  disconnects.splice(0).forEach((disconnect) => disconnect());
  jest.useRealTimers();
});

beforeEach(() => {
  storedTokens.clear();
  pushToken = null;
  newAccess = makeJwt({ sub: '7', exp: nowS() + 3600 });
  newRefresh = makeRefreshToken('new');
  stub.handle((req) => {
    if (req.path === '/api/v1/auth/refresh')
      return { body: { accessToken: newAccess, refreshToken: newRefresh } };
    if (req.path === '/api/v1/auth/token' || req.path === '/api/v1/auth/apple/apple-native') {
      return { body: { accessToken: newAccess, refreshToken: newRefresh } };
    }
    return { body: { ok: true } };
  });
});

describe('restore', () => {
  test('a live stored token signs in without a refresh, even with 30 s left', async () => {
    const access = makeJwt({ sub: '7', exp: nowS() + 30 });
    storedTokens.set('accessToken', access);
    storedTokens.set('refreshToken', makeRefreshToken('old'));
    const session = createSession(makeDeps());
    const loading: boolean[] = [];
    session.subscribe(() => loading.push(session.getState().isLoading));
    await session.restore();
    expect(session.getState()).toMatchObject({
      accessToken: access,
      user: { sub: '7' },
      isLoading: false,
    });
    expect(loading[0]).toBe(true);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(0);

    // The first authenticated call refreshes first: 30 s is inside the 60 s margin.
    await session.fetchWithAuth(`${stub.url}/api/v1/me/journey`);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(stub.seen('GET /api/v1/me/journey')[0].headers.authorization).toBe(
      `Bearer ${newAccess}`,
    );
  });

  test.each([
    ['an expired token', () => makeJwt({ sub: '7', exp: nowS() - 5 })],
    ['a token without exp', () => makeJwt({ sub: '7' })],
    ['an undecodable token', () => 'not-a-jwt'],
    ['no access token', () => null],
  ])(
    '%s with a stored refresh token refreshes as "android" and signs in',
    async (_name, access) => {
      const token = access();
      if (token) storedTokens.set('accessToken', token);
      const stored = makeRefreshToken('old');
      storedTokens.set('refreshToken', stored);
      const session = createSession(makeDeps());
      await session.restore();
      const [refresh] = stub.seen('POST /api/v1/auth/refresh');
      expect(refresh.text).toBe(JSON.stringify({ refreshToken: stored, platform: 'android' }));
      expect(refresh.headers.authorization).toBeUndefined();
      expect(session.getState()).toMatchObject({
        accessToken: newAccess,
        refreshToken: newRefresh,
        isLoading: false,
      });
      expect(Object.fromEntries(storedTokens)).toEqual({
        accessToken: newAccess,
        refreshToken: newRefresh,
      });
    },
  );

  test('offline with an expired token: still signed in from its claims; the next call refreshes', async () => {
    const expired = makeJwt({ sub: '7', name: 'Ana', exp: nowS() - 600 });
    const stored = makeRefreshToken('old');
    storedTokens.set('accessToken', expired);
    storedTokens.set('refreshToken', stored);
    stub.handle(() => ({ drop: true }));
    const session = connectedSession();
    await session.restore();
    expect(session.getState()).toMatchObject({
      user: { sub: '7', name: 'Ana' },
      accessToken: expired,
      refreshToken: stored,
      isLoading: false,
    });
    expect(Object.fromEntries(storedTokens)).toEqual({
      accessToken: expired,
      refreshToken: stored,
    });

    // The service is back.
    stub.handle((req) =>
      req.path === '/api/v1/auth/refresh'
        ? { body: { accessToken: newAccess, refreshToken: newRefresh } }
        : { body: { current_step: 'demo1' } },
    );
    const journey = await session.fetchWithAuth(`${stub.url}/api/v1/me/journey`);
    expect(journey.status).toBe(200);
    expect(stub.seen('GET /api/v1/me/journey')[0].headers.authorization).toBe(
      `Bearer ${newAccess}`,
    );
    expect(session.getState().accessToken).toBe(newAccess);
  });

  test('a refused refresh signs out and, with no access token in memory, sends no unregister', async () => {
    storedTokens.set('refreshToken', makeRefreshToken('old'));
    stub.handle(() => ({ status: 401, raw: 'revoked' }));
    const session = createSession(makeDeps());
    await session.restore();
    await session.settled();
    expect(session.getState()).toMatchObject({
      user: null,
      accessToken: null,
      refreshToken: null,
      isLoading: false,
    });
    expect(storedTokens.size).toBe(0);
    expect(stub.seen('POST /api/v1/push/unregister')).toHaveLength(0);
  });
  test.each([
    ['a live stored token', () => makeJwt({ sub: '7', exp: nowS() + 3600 }), 'ok', true],
    ['an expired token that refreshes', () => makeJwt({ sub: '7', exp: nowS() - 5 }), 'ok', true],
    ['no stored sign-in', () => null, 'ok', false],
    ['a refused refresh', () => makeJwt({ sub: '7', exp: nowS() - 5 }), 'refused', false],
  ])(
    'the signed-in start hook runs once, in the account, before the screens hear: %s',
    async (_name, access, refresh, called) => {
      const token = access();
      if (token) {
        storedTokens.set('accessToken', token);
        storedTokens.set('refreshToken', makeRefreshToken('old'));
      }
      if (refresh === 'refused') stub.handle(() => ({ status: 401, raw: 'revoked' }));
      const seen: { account: string | null; loading: boolean }[] = [];
      const session = createSession(
        makeDeps({
          onSignedInStart: () =>
            seen.push({ account: currentScope().accountId, loading: session.getState().isLoading }),
        }),
      );
      await session.restore();
      await session.restore();
      expect(seen).toEqual(called ? [{ account: '7', loading: true }] : []);
    },
  );
});

describe('refresh', () => {
  test.each([
    ['no access token', { refreshToken: 'rotated-only' }],
    ['no token at all', {}],
    ['an error', { error: 'invalid_grant' }],
  ])('a 2xx answer with %s is a refusal: signed out, nothing kept or sent', async (_name, body) => {
    const session = connectedSession();
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() + 30 }),
      refreshToken: makeRefreshToken('old'),
    });
    stub.handle((req) => (req.path === '/api/v1/auth/refresh' ? { body } : { body: {} }));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(session.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
    expect(storedTokens.size).toBe(0);
    await expect(session.fetchWithAuth(`${stub.url}/api/v1/me/journey`)).rejects.toThrow();
    expect(stub.seen('GET /api/v1/me/journey')).toHaveLength(0);
  });

  test('two overlapping session calls wait for one refresh and both carry its token', async () => {
    const session = createSession(makeDeps());
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() + 10 }),
      refreshToken: makeRefreshToken('old'),
    });
    await Promise.all([
      session.fetchWithAuth(`${stub.url}/api/v1/me/journey`, { method: 'PATCH', body: '{"a":1}' }),
      session.fetchWithAuth(`${stub.url}/api/v1/me/journey`, { method: 'PATCH', body: '{"b":2}' }),
    ]);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(stub.seen('PATCH /api/v1/me/journey').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${newAccess}`,
      `Bearer ${newAccess}`,
    ]);
  });

  test('the session and the request path refreshing at once send one refresh and share its tokens', async () => {
    const expired = makeJwt({ sub: '7', exp: nowS() - 1 });
    storedTokens.set('accessToken', expired);
    storedTokens.set('refreshToken', makeRefreshToken('old'));
    stub.handle((req) => {
      if (req.path === '/api/v1/auth/refresh')
        return { body: { accessToken: newAccess, refreshToken: newRefresh } };
      return req.headers.authorization === `Bearer ${newAccess}`
        ? { body: {} }
        : { status: 401, raw: '' };
    });
    const session = createSession(makeDeps());
    const [viaSession, viaRequestPath] = await Promise.all([
      session.refreshAccessToken(),
      authedFetch('/api/v1/meals/period', { method: 'POST', body: '{}' }),
    ]);
    expect(viaSession).toBe(newAccess);
    expect(viaRequestPath.status).toBe(200);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(session.getState().refreshToken).toBe(newRefresh);
  });

  test('after the request path rotated the tokens, the session refreshes with the stored refresh token', async () => {
    const memoryToken = makeRefreshToken('memory');
    const rotated = makeRefreshToken('rotated');
    const session = createSession(makeDeps());
    await session.handleTokens({ refreshToken: memoryToken });
    storedTokens.set('refreshToken', rotated);
    await session.refreshAccessToken();
    expect(stub.seen('POST /api/v1/auth/refresh')[0].json()).toEqual({
      refreshToken: rotated,
      platform: 'android',
    });
  });

  test('a 401 to fetchWithAuth refreshes once and repeats once; a refused refresh gives the 401 and signs out', async () => {
    const session = createSession(makeDeps());
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() + 3600, old: true }),
      refreshToken: makeRefreshToken('old'),
    });
    stub.handle((req) => {
      if (req.path === '/api/v1/auth/refresh')
        return { body: { accessToken: newAccess, refreshToken: newRefresh } };
      return req.headers.authorization === `Bearer ${newAccess}`
        ? { body: { step: 'demo1' } }
        : { status: 401, raw: '' };
    });
    const ok = await session.fetchWithAuth(`${stub.url}/api/v1/me/journey`, {
      headers: { 'X-Trace': '1' },
    });
    expect(await ok.json()).toEqual({ step: 'demo1' });
    expect(stub.seen('GET /api/v1/me/journey').map((r) => r.headers['x-trace'])).toEqual([
      '1',
      '1',
    ]);

    stub.handle(() => ({ status: 401, raw: 'gone' }));
    await session.handleTokens({ accessToken: makeJwt({ sub: '7', exp: nowS() + 3600 }) });
    const refused = await session.fetchWithAuth(`${stub.url}/api/v1/me/journey`);
    expect(refused.status).toBe(401);
    expect(session.getState().user).toBeNull();
  });
});

describe('Google sign-in', () => {
  const fieldNames = (text: string) => [...text.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);

  test('posts the code, the verifier and the device fields in order, then signs in', async () => {
    pushToken = 'push-1';
    const session = createSession(makeDeps());
    await session.exchangeGoogleCode('code-1', 'verifier-1');
    const [exchange] = stub.seen('POST /api/v1/auth/token');
    expect(fieldNames(exchange.text)).toEqual([
      'code',
      'code_verifier',
      'platform',
      'locale',
      'language',
      'country',
      'timezone',
      'units',
      'currency',
      'push_token',
    ]);
    expect(exchange.headers.authorization).toBeUndefined();
    expect(session.getState()).toMatchObject({ accessToken: newAccess, isLoading: false });
  });

  test('leaves out empty optional fields and a push token it could not get', async () => {
    const session = createSession(
      makeDeps({
        getDeviceContext: () => ({ platform: 'android', timezone: 'UTC', units: 'metric' }),
        getPushToken: async () => {
          throw new Error('no push service');
        },
      }),
    );
    await session.exchangeGoogleCode('code-2');
    expect(fieldNames(stub.seen('POST /api/v1/auth/token')[0].text)).toEqual([
      'code',
      'platform',
      'timezone',
      'units',
    ]);
    expect(session.getState().user).not.toBeNull();
  });

  test('a refused exchange logs the status and stays signed out', async () => {
    stub.handle(() => ({ status: 400, raw: 'code already used' }));
    const session = createSession(makeDeps());
    await session.exchangeGoogleCode('used');
    expect(session.getState()).toMatchObject({ user: null, isLoading: false });
    expect(consoleLines('error')[0]).toMatch(
      /^Auth response error: Error: Token exchange failed: 400/,
    );
  });
});

describe('push registration and sign-out', () => {
  test('registers the push token once per sign-in, and again after signing out and in', async () => {
    pushToken = 'push-1';
    const session = createSession(makeDeps());
    await session.exchangeGoogleCode('code-1');
    await session.settled();
    await session.handleTokens({ refreshToken: makeRefreshToken('later') });
    await session.settled();
    const registrations = stub.seen('POST /api/v1/push/register');
    expect(registrations).toHaveLength(1);
    expect(registrations[0].json()).toEqual({ push_token: 'push-1', platform: 'android' });
    expect(registrations[0].headers.authorization).toBe(`Bearer ${newAccess}`);

    await session.signOut();
    await session.settled();
    const [unregister] = stub.seen('POST /api/v1/push/unregister');
    expect(unregister.headers.authorization).toBe(`Bearer ${newAccess}`);
    expect(unregister.text).toBe('');
    expect(storedTokens.size).toBe(0);
    expect(session.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });

    await session.exchangeGoogleCode('code-2');
    await session.settled();
    expect(stub.seen('POST /api/v1/push/register')).toHaveLength(2);
  });

  test('a refused registration is logged and tried again when the app comes to the foreground', async () => {
    pushToken = 'push-1';
    stub.handle((req) =>
      req.path === '/api/v1/push/register'
        ? { status: 503, raw: 'later' }
        : { body: { accessToken: newAccess } },
    );
    const session = connectedSession();
    await session.exchangeGoogleCode('code-1');
    await session.settled();
    expect(consoleLines('warn')).toContain('push/register failed: 503');
    await session.handleTokens({ refreshToken: makeRefreshToken('x') });
    await session.settled();
    expect(stub.seen('POST /api/v1/push/register')).toHaveLength(1);
    comeToForeground();
    await session.settled();
    expect(stub.seen('POST /api/v1/push/register')).toHaveLength(2);
  });

  test('a slow push token and a refusing service cost one attempt per foreground stretch', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    let refreshes = 0;
    stub.handle((req) => {
      if (req.path === '/api/v1/auth/refresh') {
        refreshes += 1;
        return {
          body: {
            accessToken: makeJwt({ sub: '7', exp: nowS() + 20 }),
            refreshToken: makeRefreshToken(`r${refreshes}`),
          },
        };
      }
      return req.path === '/api/v1/push/register' ? { status: 500, raw: 'down' } : { body: {} };
    });
    // The push service answers 20 ms after it is asked.
    const session = connectedSession({
      getPushToken: () => new Promise((resolve) => setTimeout(() => resolve('push-slow'), 20)),
    });
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() + 20 }),
      refreshToken: makeRefreshToken('first'),
    });
    // A minute of use: a journey save every 5 s (each refresh changes the session's tokens), and
    // the app leaves and comes back to the foreground once, half way.
    const saves: Promise<unknown>[] = [];
    for (let second = 0; second < 60; second += 5) {
      if (second === 30) comeToForeground();
      saves.push(
        session.fetchWithAuth(`${stub.url}/api/v1/me/journey`, { method: 'PATCH', body: '{}' }),
      );
      await jest.advanceTimersByTimeAsync(5_000);
    }
    await Promise.allSettled(saves);
    await session.settled();
    expect(stub.seen('POST /api/v1/push/register')).toHaveLength(2);
    // Every 20 s token is refreshed about once per call, never in a loop with the registrations.
    expect(refreshes).toBeLessThanOrEqual(14);
  });

  test('sign-out with an expired token refreshes first and unregisters with the fresh token', async () => {
    const session = connectedSession();
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() - 5 }),
      refreshToken: makeRefreshToken('old'),
    });
    await session.signOut();
    await session.settled();
    const [refresh] = stub.seen('POST /api/v1/auth/refresh');
    expect(refresh.json()).toMatchObject({ platform: 'android' });
    const [unregister] = stub.seen('POST /api/v1/push/unregister');
    expect(unregister.headers.authorization).toBe(`Bearer ${newAccess}`);
    // The fresh tokens belong to the ended sign-in: nothing of them is kept.
    expect(storedTokens.size).toBe(0);
    expect(session.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });

  test('a sign-out while a refresh is still storing its answer leaves no token stored', async () => {
    const session = connectedSession();
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() + 600 }),
      refreshToken: makeRefreshToken('old'),
    });
    const reached = Promise.withResolvers<void>();
    const saving = Promise.withResolvers<void>();
    jest.spyOn(secretStore, 'set').mockImplementationOnce(async (key, value) => {
      reached.resolve();
      await saving.promise;
      storedTokens.set(key, value);
    });
    // Telemetry's refresh before an upload has its answer and is writing it when the user signs out.
    const refreshing = ensureFreshTokenFromServices();
    await reached.promise;
    const signedOut = session.signOut();
    saving.resolve();
    await Promise.all([signedOut, refreshing]);
    await session.settled();
    expect([...storedTokens.keys()]).toEqual([]);
  });

  test('sign-out with the service unreachable clears everything at once and gives up within the deadline', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const onSignOut = jest.fn();
    const session = connectedSession({ onSignOut });
    await session.handleTokens({
      accessToken: makeJwt({ sub: '7', exp: nowS() - 5 }),
      refreshToken: makeRefreshToken('old'),
    });
    stub.handle(() => ({ hang: true }));
    const seenBySubscribers: unknown[] = [];
    session.subscribe(() => seenBySubscribers.push(onSignOut.mock.calls.length));

    const signedOut = session.signOut();
    expect(session.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
    expect(seenBySubscribers).toEqual([1]);
    await signedOut;
    expect(storedTokens.size).toBe(0);

    let settled = false;
    void session.settled().then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(stub.seen('POST /api/v1/push/unregister')).toHaveLength(0);
  });
});

test('native Apple sign-in posts the credential, nonce, push token and device fields', async () => {
  const session = createSession(makeDeps());
  await session.signInWithApple();
  const [request] = stub.seen('POST /api/v1/auth/apple/apple-native');
  expect(Object.keys(request.json())).toEqual([
    'identityToken',
    'rawNonce',
    'email',
    'push_token',
    'platform',
    'locale',
    'language',
    'country',
    'timezone',
    'units',
    'currency',
  ]);
  expect(request.json()).toMatchObject({
    rawNonce: '00000000-0000-4000-8000-000000000000',
    push_token: '',
  });
  expect(session.getState().accessToken).toBe(newAccess);
});

test('the Apple web exchange sends every device field, empty texts for absent ones', async () => {
  const exchangeCode = jest.fn(async () => ({ accessToken: newAccess }));
  const session = createSession(
    makeDeps({
      exchangeCode,
      getDeviceContext: () => ({ platform: 'android', timezone: 'UTC', units: 'metric' }),
    }),
  );
  await session.exchangeAppleCode('apple-code', 'morselo://', 'verifier-2');
  expect(exchangeCode).toHaveBeenCalledWith({
    clientId: 'apple',
    code: 'apple-code',
    redirectUri: 'morselo://',
    tokenEndpoint: `${stub.url}/api/v1/auth/apple/token`,
    extraParams: {
      platform: 'android',
      locale: '',
      language: '',
      country: '',
      timezone: 'UTC',
      units: 'metric',
      currency: '',
      push_token: '',
      code_verifier: 'verifier-2',
    },
  });
  expect(session.getState().accessToken).toBe(newAccess);
});
