import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from '../test-helpers.ts';

const slept: number[] = [];
let s: TestService;
before(async () => {
  s = await startTestService({
    sleep: async (ms) => {
      slept.push(ms);
    },
  });
});
after(() => s.close());

const admin = (method: string, path: string, body?: object) =>
  s.request(`/__test${path}`, { method, body: body && JSON.stringify(body) });

describe('test endpoints', () => {
  test('make a user in a chosen state before sign-in', async () => {
    const made = await admin('POST', '/users', {
      email: 'Demo@Example.com',
      name: 'Demo Person',
      user: { language: 'es', diet_type: 'tavirel' },
      journey: { current_step: 'demo1' },
    });
    const { api } = await s.signIn('demo@example.com');
    const me = (await api.get('/api/v1/me')).json();
    assert.equal(me.user.id, made.json().user_id);
    assert.deepEqual(
      [me.user.language, me.user.diet_type, me.user.first_name],
      ['es', 'tavirel', 'Demo'],
    );
    assert.deepEqual(me.journey, { current_step: 'demo1' });
    assert.equal(
      (await admin('POST', '/users', { email: 'x@example.com', user: { height_cm: 'tall' } }))
        .status,
      400,
    );
  });

  test('faults: a status with a body, malformed JSON, one 401, a delay, a limited count', async () => {
    const { api } = await s.signIn('faults@example.com');
    await admin('POST', '/faults', {
      path: '/api/v1/summary',
      status: 503,
      body: 'down for a moment',
    });
    await admin('POST', '/faults', { path: '/api/v1/me', method: 'GET', unauthorized_once: true });
    await admin('POST', '/faults', { path: '/api/v1/recipes', malformed_json: true, times: 2 });
    await admin('POST', '/faults', { path: '/api/v1/me/journey', delay_ms: 1500 });
    const down = await api.get('/api/v1/summary?date=2025-03-07');
    assert.deepEqual([down.status, down.text], [503, 'down for a moment']);
    assert.equal((await api.get('/api/v1/me')).status, 401);
    assert.equal((await api.get('/api/v1/me')).status, 200);
    for (const expected of [true, true, false]) {
      const res = await api.get('/api/v1/recipes');
      assert.equal(res.status, 200);
      assert.equal(res.text === '{"ok": tru', expected);
    }
    assert.equal((await api.get('/api/v1/me/journey')).status, 200);
    assert.deepEqual(slept, [1500]);
    await admin('DELETE', '/faults');
    assert.equal((await api.get('/api/v1/summary?date=2025-03-07')).status, 200);
    assert.equal((await admin('POST', '/faults', { path: 'me', status: 500 })).status, 400);
  });

  test('faults: a dropped connection gives no answer at all, as an unreachable service', async () => {
    const { refreshToken } = await s.signIn('drop@example.com');
    await admin('POST', '/faults', { path: '/api/v1/auth/refresh', drop: true, times: 1 });
    const refresh = () =>
      s.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
    await assert.rejects(refresh(), TypeError);
    // Nothing reached the refresh itself: the token still works.
    assert.equal((await refresh()).status, 200);
  });

  test('count requests per method and path, and reset', async () => {
    await admin('DELETE', '/requests');
    const { refreshToken } = await s.signIn('counts@example.com');
    for (let i = 0; i < 2; i++) {
      await s.request('/api/v1/auth/refresh', {
        method: 'POST',
        body: JSON.stringify({ refreshToken }),
      });
    }
    const counts = (await admin('GET', '/requests')).json();
    assert.equal(counts['POST /api/v1/auth/refresh'], 2);
    assert.equal(counts['POST /api/v1/auth/token'], 1);
    assert.equal(
      Object.keys(counts).some((k) => k.includes('__test')),
      false,
    );
  });

  test('move the service clock so tokens expire without waiting', async () => {
    const { api } = await s.signIn('clock@example.com');
    assert.equal((await admin('POST', '/clock', { advance_s: 21 })).status, 200);
    assert.equal((await api.get('/api/v1/me')).status, 401);
    assert.equal((await admin('POST', '/clock', { advance_s: -5 })).status, 400);
  });

  test('are not there unless switched on', async () => {
    const plain = await startTestService({ testAdmin: false });
    try {
      for (const path of ['/__test/users', '/__test/clock', '/__test/faults']) {
        assert.equal((await plain.request(path, { method: 'POST', body: '{}' })).status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('conventions', () => {
  test('CORS answers the web preview’s origins only', async () => {
    const preflight = (origin: string) =>
      s.request('/api/v1/meals/period', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    assert.equal(
      (await preflight('https://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
    const failed = await s.request('/api/v1/me', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(failed.status, 401);
    assert.equal(failed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  test('unknown paths are 404 with a text body', async () => {
    const res = await s.request('/api/v1/nothing-here');
    assert.deepEqual([res.status, res.text], [404, 'Not found']);
    assert.match(res.type, /text\/plain/);
  });

  test('telemetry stores batches of at most 50 events', async () => {
    const { api } = await s.signIn('telemetry@example.com');
    const event = {
      event: 'extras_incr',
      ts: '2025-03-07T10:00:00.000Z',
      props: { key: 'screen_view', inc: 1 },
    };
    assert.deepEqual(
      (await api.post('/api/v1/telemetry/batch', { events: [event, event] })).json(),
      { ok: true, accepted: 2 },
    );
    assert.deepEqual((await api.post('/api/v1/telemetry/batch', { events: [] })).json(), {
      ok: true,
      accepted: 0,
    });
    assert.equal(
      (await api.post('/api/v1/telemetry/batch', { events: Array(51).fill(event) })).status,
      413,
    );
    for (const events of [[{ ts: 'x' }], 'many', [{ event: 'x'.repeat(65) }]]) {
      assert.equal((await api.post('/api/v1/telemetry/batch', { events })).status, 400);
    }
  });
});
