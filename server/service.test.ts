import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import {
  imageForm,
  PNG_1PX,
  startTestService,
  testEngine,
  type TestService,
} from './test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

/** A request with a Host header of our choosing (fetch does not let one set it). */
function withHost(host: string, path: string): Promise<number> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('host names', () => {
  const port = () => new URL(s.url).port;
  const hosts: [string, number][] = [
    ['evil.example', 421],
    ['evil.example:8787', 421],
    ['127.0.0.1.evil.example', 421],
    ['127.0.0.1', 404],
    ['localhost', 404],
    ['[::1]', 404],
  ];
  for (const [host, status] of hosts) {
    test(`a request naming ${host} answers ${status}`, async () => {
      const named = host.endsWith(']') || !host.includes(':') ? `${host}:${port()}` : host;
      assert.equal(await withHost(named, '/api/v1/nothing'), status);
    });
  }

  test('links to pictures start with the public origin, whatever the request named', async () => {
    const { api } = await s.signIn('origin@example.com');
    const own = (await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX))).json();
    assert.ok(own.picture_url.startsWith(`${s.url}/api/v1/uploads/`), own.picture_url);

    const behind = await startTestService({ publicOrigin: 'https://morselo.example' });
    try {
      const { api: other } = await behind.signIn('behind@example.com');
      const res = await other.form('/api/v1/me/picture', imageForm('file', PNG_1PX));
      assert.match(res.json().picture_url, /^https:\/\/morselo\.example\/api\/v1\/uploads\//);
    } finally {
      await behind.close();
    }
  });
});

describe(
  'the data folder',
  { skip: testEngine === 'postgres' && 'the database is PostgreSQL' },
  () => {
    test('the database files are readable by their owner only', async () => {
      const { api } = await s.signIn('files@example.com');
      await api.patch('/api/v1/me/update', { first_name: 'Written' });
      const db = join(s.service.settings.dataDir, 'morselo.sqlite');
      for (const file of [db, `${db}-wal`, `${db}-shm`]) {
        assert.ok(existsSync(file), file);
        assert.equal((statSync(file).mode & 0o777).toString(8), '600', file);
      }
    });
  },
);

describe('a client that goes away', () => {
  test('an aborted upload is one short warning, not an error with a stack', async (t) => {
    const { accessToken } = await s.signIn('abort@example.com');
    const lines: unknown[][] = [];
    let logged!: () => void;
    const once = new Promise<void>((resolve) => (logged = resolve));
    const record = (...args: unknown[]) => {
      lines.push(args);
      logged();
    };
    t.mock.method(console, 'error', record);
    t.mock.method(console, 'warn', record);
    const req = http.request({
      host: '127.0.0.1',
      port: new URL(s.url).port,
      path: '/api/v1/me/picture',
      method: 'POST',
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'multipart/form-data; boundary=x',
        'Content-Length': '100000',
      },
    });
    req.on('error', () => undefined);
    req.write('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n');
    req.write(Buffer.alloc(4096));
    // Once the service has the bearer check behind it, the client gives up.
    await s.as(accessToken).get('/api/v1/me');
    req.destroy();
    await once;
    await s.as(accessToken).get('/api/v1/me');
    mock.restoreAll();
    assert.equal(lines.length, 1, JSON.stringify(lines));
    assert.equal(lines[0].length, 1);
    assert.match(
      String(lines[0][0]),
      /^\[service\] POST \/api\/v1\/me\/picture: the client went away/,
    );
  });
});

describe('the diary’s routes', () => {
  const routes: [string, string][] = [
    ['GET', '/api/v1/meals/daily-totals?from=2025-03-01&to=2025-03-07'],
    ['GET', '/api/v1/meals/recent'],
    ['GET', '/api/v1/meals/favourites'],
    ['PUT', '/api/v1/meals/favourites/1'],
    ['DELETE', '/api/v1/meals/favourites/1'],
    ['GET', '/api/v1/me/weights?from=2025-03-01&to=2025-03-07'],
    ['PUT', '/api/v1/me/weights/2025-03-07'],
    ['DELETE', '/api/v1/me/weights/2025-03-07'],
    ['GET', '/api/v1/me/export?format=csv'],
    ['DELETE', '/api/v1/me'],
  ];
  for (const [method, path] of routes) {
    test(`${method} ${path.split('?')[0]} answers 401 without a token`, async () => {
      const res = await s.request(path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'PUT' ? '{"weight_kg": 70}' : undefined,
      });
      assert.equal(res.status, 401);
    });
  }
});
