import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createService } from '../app.ts';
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

const admin = (method: string, path: string, body?: object) => s.admin(method, path, body);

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

  const illTyped: [string, object][] = [
    ['method', { method: 5 }],
    ['method', { method: ['GET'] }],
    ['status', { status: '503' }],
    // Statuses that carry no body: answering one with a body fails on every matching request.
    ['status', { status: 204 }],
    ['status', { status: 205 }],
    ['status', { status: 304 }],
    ['delay_ms', { delay_ms: '1500' }],
    ['delay_ms', { delay_ms: -1 }],
    ['malformed_json', { malformed_json: 'yes' }],
    ['unauthorized_once', { unauthorized_once: 1 }],
    ['drop', { drop: 'true' }],
    ['times', { times: 0 }],
  ];
  for (const [member, wrong] of illTyped) {
    test(`faults: refuse ${JSON.stringify(wrong)} naming "${member}", and set nothing`, async () => {
      const { api } = await s.signIn('ill-typed-fault@example.com');
      const res = await admin('POST', '/faults', { path: '/api/v1/me', ...wrong });
      assert.equal(res.status, 400);
      assert.match(res.text, new RegExp(`^"${member}" must be`));
      assert.equal((await api.get('/api/v1/me')).status, 200);
    });
  }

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
        headers: { 'Content-Type': 'application/json' },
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

  test('refuse a clock move past any date the service can write, and keep working', async () => {
    const { api } = await s.signIn('far-clock@example.com');
    for (const advance_s of [1e308, 300_000 * 365 * 86_400]) {
      const res = await admin('POST', '/clock', { advance_s });
      assert.equal(res.status, 400, res.text);
      assert.match(res.text, /^"advance_s" must/);
    }
    assert.equal((await api.get('/api/v1/me')).status, 200);
    const later = await s.signIn('after-far-clock@example.com');
    assert.equal((await later.api.get('/api/v1/me')).status, 200);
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

describe('test endpoints beyond this machine', () => {
  // They sign anyone in as anyone (an identity token for any e-mail): never on a network.
  const hosts: [string, boolean][] = [
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1', true],
    ['::1', true],
  ];
  const dataDir = mkdtempSync(join(tmpdir(), 'morselo-test-admin-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  for (const [host, starts] of hosts) {
    test(`listening on ${host}, they ${starts ? 'may be on' : 'stop the start'}`, async () => {
      const start = async () => (await createService({ host, testAdmin: true, dataDir })).close();
      if (starts) await start();
      else await assert.rejects(start, /MORSELO_TEST_ADMIN=1 .* loopback/);
    });
  }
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
    // The offline queue's keyed saves, the weight log's PUT, and the export's file name.
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /\bPUT\b/);
    assert.equal(
      (await preflight('https://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
    const failed = await s.request('/api/v1/me', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(failed.status, 401);
    assert.equal(failed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(failed.headers.get('access-control-expose-headers') ?? '', /Content-Disposition/i);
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

describe('test endpoints and other sites', () => {
  const fault = JSON.stringify({ path: '/api/v1/summary', status: 500 });
  const attempts: [string, Record<string, string>, number][] = [
    ['a text/plain body', { 'Content-Type': 'text/plain' }, 415],
    ['a form-encoded body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    [
      'JSON from a page of another site',
      { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      403,
    ],
  ];
  for (const [what, headers, status] of attempts) {
    test(`refuse ${what} with ${status} and change nothing`, async () => {
      const { api } = await s.signIn('cross-site@example.com');
      const res = await s.request('/__test/faults', { method: 'POST', headers, body: fault });
      assert.equal(res.status, status);
      assert.equal((await api.get('/api/v1/summary?date=2025-03-07')).status, 200);
    });
  }

  test('answer the web preview’s own pages', async () => {
    const res = await s.request('/__test/clock', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:8081' },
      body: JSON.stringify({ advance_s: 0 }),
    });
    assert.equal(res.status, 200);
  });
});

describe('telemetry as the browser tests read it', () => {
  test('GET /__test/telemetry lists one user’s stored events, oldest first', async () => {
    const { api } = await s.signIn('telemetry-read@example.com');
    const events = [
      { event: 'app_open', ts: '2025-03-07T10:00:00.000Z', props: { device: 'web' } },
      { event: 'screen_view', ts: '2025-03-07T10:00:01.000Z', props: { screen: '/' } },
    ];
    await api.post('/api/v1/telemetry/batch', { events });
    const other = await s.signIn('telemetry-other@example.com');
    await other.api.post('/api/v1/telemetry/batch', { events: [{ event: 'other' }] });

    const byEmail = (await admin('GET', '/telemetry?email=Telemetry-Read@example.com')).json();
    assert.equal(typeof byEmail.user_id, 'number');
    assert.deepEqual(
      byEmail.events.map((e: { event: string; ts: string; data: object }) => [
        e.event,
        e.ts,
        e.data,
      ]),
      events.map((e) => [e.event, e.ts, e]),
    );
    assert.match(byEmail.events[0].received_at, /^\d{4}-\d\d-\d\dT/);
    const byId = (await admin('GET', `/telemetry?user_id=${byEmail.user_id}`)).json();
    assert.deepEqual(byId, byEmail);
    assert.deepEqual((await admin('GET', '/telemetry?email=nobody@example.com')).json(), {
      user_id: null,
      events: [],
    });
    assert.equal((await admin('GET', '/telemetry')).status, 400);
  });

  test('an event over 8 KB is dropped and counted; the rest of its batch is kept', async () => {
    const { api } = await s.signIn('telemetry-big@example.com');
    const res = await api.post('/api/v1/telemetry/batch', {
      events: [
        { event: 'small' },
        { event: 'huge', props: { blob: 'x'.repeat(1_000_000) } },
        { event: 'fits', props: { blob: 'x'.repeat(8000) } },
      ],
    });
    assert.deepEqual(res.json(), { ok: true, accepted: 2, dropped: 1 });
    const { events } = (await admin('GET', '/telemetry?email=telemetry-big@example.com')).json();
    assert.deepEqual(
      events.map((e: { event: string }) => e.event),
      ['small', 'fits'],
    );
  });
});
