import {
  authedFetch,
  ensureFreshTokenFromServices,
  parseJsonSafe,
  refreshAccessToken,
} from '@/lib/http';
import { makeTokenCache } from '@/lib/token-cache-core';
import { consoleLines } from '@/test/console-guard';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, makeRefreshToken, stubServiceForFile, type StubReply } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();
let access: string;
let refresh: string;
let newAccess: string;
let newRefresh: string;

beforeEach(() => {
  access = makeJwt({ sub: '1', exp: 4_000_000_000 });
  refresh = makeRefreshToken('old');
  newAccess = makeJwt({ sub: '1', exp: 4_000_000_100 });
  newRefresh = makeRefreshToken('new');
  storedTokens.clear();
  storedTokens.set('accessToken', access);
  storedTokens.set('refreshToken', refresh);
});

/** The service: "/api/v1/me" wants `newAccess` once the old one was refused; refresh rotates. */
function serviceThatRotates(
  refreshReply: () => StubReply = () => ({
    body: { accessToken: newAccess, refreshToken: newRefresh },
  }),
) {
  stub.handle((req) => {
    if (req.path === '/api/v1/auth/refresh') return refreshReply();
    return req.headers.authorization === `Bearer ${newAccess}`
      ? { body: { ok: true } }
      : { status: 401, raw: 'expired' };
  });
}

describe('authedFetch headers', () => {
  beforeEach(() => stub.handle(() => ({ body: {} })));

  test.each([
    ['a text body without a content type', { method: 'POST', body: '{"a":1}' }, 'application/json'],
    [
      'a caller content type',
      { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } },
      'text/plain',
    ],
    ['no body', { method: 'GET' }, null],
    ['an empty text body', { method: 'POST', body: '' }, null],
  ])('%s', async (_name, options, contentType) => {
    await authedFetch('/api/v1/me', options);
    const [seen] = stub.requests;
    if (contentType) expect(seen.headers['content-type']).toBe(contentType);
    // The transport may label a text body itself; authedFetch adds no JSON type to it.
    else expect(seen.headers['content-type'] ?? '').not.toContain('json');
    expect(seen.headers.authorization).toBe(`Bearer ${access}`);
  });

  test('a multipart form gets its content type from the HTTP layer, not JSON', async () => {
    const form = new FormData();
    form.append('description', 'two eggs');
    await authedFetch('/api/v1/meals/recognize', { method: 'POST', body: form, isFormData: true });
    expect(stub.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('the bearer header replaces any the caller gave', async () => {
    await authedFetch('/api/v1/me', {
      headers: { authorization: 'Bearer forged', 'X-Extra': '1' },
    });
    expect(stub.requests[0].headers.authorization).toBe(`Bearer ${access}`);
    expect(stub.requests[0].headers['x-extra']).toBe('1');
  });

  test('a path goes under BASE_URL; a full URL is used unchanged', async () => {
    await authedFetch('/api/v1/me');
    await authedFetch(`${stub.url}/elsewhere?x=1`);
    expect(stub.requests.map((r) => r.path)).toEqual(['/api/v1/me', '/elsewhere?x=1']);
  });

  test('without a stored access token nothing is sent, even with a refresh token stored', async () => {
    storedTokens.delete('accessToken');
    await expect(authedFetch('/api/v1/me')).rejects.toThrow('Not authenticated');
    expect(stub.requests).toHaveLength(0);
  });
});

describe('authedFetch on 401', () => {
  test('refreshes once, stores the new tokens and repeats with the new access token', async () => {
    serviceThatRotates();
    const response = await authedFetch('/api/v1/me');
    expect(response.status).toBe(200);
    const [refreshRequest] = stub.seen('POST /api/v1/auth/refresh');
    expect(refreshRequest.text).toBe(JSON.stringify({ platform: 'native', refreshToken: refresh }));
    expect(refreshRequest.headers['content-type']).toBe('application/json');
    expect(refreshRequest.headers.authorization).toBeUndefined();
    expect(stub.seen('GET /api/v1/me').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${access}`,
      `Bearer ${newAccess}`,
    ]);
    expect(Object.fromEntries(storedTokens)).toEqual({
      accessToken: newAccess,
      refreshToken: newRefresh,
    });
  });

  test('a second 401 is returned as is, with no further refresh', async () => {
    stub.handle((req) =>
      req.path === '/api/v1/auth/refresh'
        ? { body: { accessToken: newAccess, refreshToken: newRefresh } }
        : { status: 401, raw: 'still no' },
    );
    const response = await authedFetch('/api/v1/me');
    expect(response.status).toBe(401);
    expect(await response.text()).toBe('still no');
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(stub.seen('GET /api/v1/me')).toHaveLength(2);
  });

  test('50 concurrent requests that all get 401 share one refresh and all repeat with its token', async () => {
    serviceThatRotates();
    const responses = await Promise.all(
      Array.from({ length: 50 }, () => authedFetch('/api/v1/me')),
    );
    expect(responses.every((r) => r.status === 200)).toBe(true);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(1);
    const repeats = stub
      .seen('GET /api/v1/me')
      .filter((r) => r.headers.authorization === `Bearer ${newAccess}`);
    expect(repeats).toHaveLength(50);
  });

  test.each([
    ['refresh answered non-2xx', () => ({ status: 403, raw: 'no' }), {}],
    ['refresh answered non-JSON', () => ({ raw: '<html>' }), {}],
    [
      'refresh failed on the network',
      () => ({ drop: true }),
      { keepAccess: true, keepRefresh: true },
    ],
    // A 2xx without both tokens gives nothing to go on with: it refuses as a 4xx does.
    [
      'refresh answered only a refresh token',
      () => ({ body: { refreshToken: 'rotated-only' } }),
      {},
    ],
  ])(
    '%s: the 401 comes back and the store is as expected',
    async (
      _name,
      reply,
      expected: { keepAccess?: boolean; keepRefresh?: boolean; refreshToken?: string },
    ) => {
      serviceThatRotates(reply);
      const response = await authedFetch('/api/v1/me');
      expect(response.status).toBe(401);
      expect(storedTokens.get('accessToken')).toBe(expected.keepAccess ? access : undefined);
      expect(storedTokens.get('refreshToken')).toBe(
        expected.keepRefresh ? refresh : expected.refreshToken,
      );
      expect(stub.seen('GET /api/v1/me')).toHaveLength(1);
    },
  );

  test('a 401 that arrives after another call replaced the stored token repeats with it, no refresh', async () => {
    stub.handle((req) => {
      if (req.headers.authorization === `Bearer ${newAccess}`) return { body: { ok: true } };
      // While this request was on its way, another call stored a new token.
      storedTokens.set('accessToken', newAccess);
      return { status: 401, raw: 'expired' };
    });
    const response = await authedFetch('/api/v1/me');
    expect(response.status).toBe(200);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(0);
    expect(stub.seen('GET /api/v1/me').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${access}`,
      `Bearer ${newAccess}`,
    ]);
  });

  test('with no stored refresh token the access token is deleted and nothing is posted', async () => {
    serviceThatRotates();
    storedTokens.delete('refreshToken');
    expect((await authedFetch('/api/v1/me')).status).toBe(401);
    expect(storedTokens.size).toBe(0);
    expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(0);
  });
});

describe('network failures', () => {
  test('a dropped connection fails the call with the network error', async () => {
    stub.handle(() => ({ drop: true }));
    await expect(authedFetch('/api/v1/me')).rejects.toMatchObject({ name: 'TypeError' });
  });

  test('a request that never answers fails after the deadline, as a network failure', async () => {
    jest.useFakeTimers();
    try {
      const arrived = new Promise<void>((resolve) =>
        stub.handle(() => {
          resolve();
          return { hang: true };
        }),
      );
      const call = authedFetch('/api/v1/me');
      const outcome = expect(call).rejects.toThrow('Network request timed out');
      await arrived;
      await jest.advanceTimersByTimeAsync(59_999);
      expect(stub.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

test('ensureFreshTokenFromServices refreshes even when the access token is fresh', async () => {
  serviceThatRotates();
  await expect(ensureFreshTokenFromServices()).resolves.toBe(newAccess);
  await expect(refreshAccessToken()).resolves.toBe(newAccess);
  expect(stub.seen('POST /api/v1/auth/refresh')).toHaveLength(2);
});

test.each([
  ['an empty body', '', 200],
  ['HTML', '<html></html>', 502],
])('parseJsonSafe on %s names the status', async (_name, body, status) => {
  await expect(parseJsonSafe(new Response(body, { status }))).rejects.toThrow(
    `Bad JSON response (status ${status})`,
  );
});

describe('tokenCache', () => {
  test('logs which key was read, never its value', async () => {
    const cache = makeTokenCache({
      get: async (key) => (key === 'accessToken' ? access : null),
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(await cache.getToken('accessToken')).toBe(access);
    expect(await cache.getToken('refreshToken')).toBeNull();
    expect(consoleLines('debug')).toEqual([
      'accessToken was used 🔐',
      'No values stored under key: refreshToken',
    ]);
  });

  test('an unreadable entry is deleted and reads as nothing', async () => {
    const removed: string[] = [];
    const cache = makeTokenCache({
      get: async () => {
        throw new Error('keystore broken');
      },
      set: async () => undefined,
      remove: async (key) => {
        removed.push(key);
      },
    });
    expect(await cache.getToken('refreshToken')).toBeNull();
    expect(removed).toEqual(['refreshToken']);
    expect(consoleLines('error')[0]).toMatch(
      /^secure store get item error: {2}Error: keystore broken/,
    );
  });

  test('operations take turns in call order, however slowly the platform store answers', async () => {
    const entries = new Map([['accessToken', access]]);
    const slowly = <T>(work: () => T) => new Promise<T>((done) => setImmediate(() => done(work())));
    const cache = makeTokenCache({
      get: async (key) => entries.get(key) ?? null,
      set: (key, value) => slowly(() => void entries.set(key, value)),
      remove: (key) => slowly(() => void entries.delete(key)),
    });
    // A sign-out's deletion asked for after a refresh's write, and a read asked for after both.
    const writes = cache.saveToken('accessToken', newAccess);
    const deletion = cache.deleteToken('accessToken');
    const read = cache.getToken('accessToken');
    await Promise.all([writes, deletion]);
    await expect(read).resolves.toBeNull();
    expect(entries.size).toBe(0);
  });
});
