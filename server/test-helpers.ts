import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startService, type Service, type ServiceOptions } from './app.ts';
import type { Db } from './db.ts';

/**
 * Helpers for the service's own tests: a service on 127.0.0.1 with a fresh data folder and, when
 * the tests run on PostgreSQL (`MORSELO_TEST_POSTGRES` names its server, as
 * scripts/service-tests.ts sets it), a fresh database of its own.
 */
const testServer = process.env.MORSELO_TEST_POSTGRES || '';
export const testEngine: Db['engine'] = testServer ? 'postgres' : 'sqlite';

/** Runs one statement on the test PostgreSQL server's own database. */
async function onTestServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: testServer });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test PostgreSQL server; gives its URL and what drops it. */
export async function newTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `morselo_test_${randomBytes(8).toString('hex')}`;
  await onTestServer(`CREATE DATABASE ${name}`);
  const url = new URL(testServer);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => onTestServer(`DROP DATABASE ${name} WITH (FORCE)`) };
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  json: <T = any>() => T;
  headers: Headers;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    json: () => JSON.parse(text),
    headers: response.headers,
  };
}

export interface SignInOptions {
  name?: string;
  device?: Record<string, string>;
  clientId?: string;
  redirectUri?: string;
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

export async function startTestService(options: ServiceOptions = {}) {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'morselo-test-'));
  const database = testServer && options.databaseUrl === undefined ? await newTestDatabase() : null;
  const databaseUrl = options.databaseUrl ?? database?.url ?? '';
  const running = await startService({
    host: '127.0.0.1',
    port: 0,
    testAdmin: true,
    ...options,
    dataDir,
    databaseUrl,
  });
  const { url } = running;

  const request = async (path: string, init: RequestInit = {}) =>
    answer(await fetch(url + path, { redirect: 'manual', ...init }));

  /** A call of a test endpoint, JSON both ways. */
  const admin = (method: string, path: string, body?: unknown) =>
    request(`/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** A client for one bearer token. */
  const as = (token: string) => {
    const auth = { Authorization: `Bearer ${token}` };
    const json = (method: string) => (path: string, body?: unknown) =>
      request(path, {
        method,
        headers: { ...auth, 'Content-Type': 'application/json' },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
    return {
      get: (path: string) => request(path, { headers: auth }),
      post: json('POST'),
      put: json('PUT'),
      patch: json('PATCH'),
      delete: (path: string) => request(path, { method: 'DELETE', headers: auth }),
      form: (path: string, form: FormData) =>
        request(path, { method: 'POST', headers: auth, body: form }),
    };
  };

  /** The hidden fields of the sign-in page for `query`, the form token among them. */
  async function signInForm(query: Record<string, string>) {
    const path =
      query.client_id === 'apple' ? '/api/v1/auth/apple/authorize' : '/api/v1/auth/authorize';
    const page = await request(`${path}?${new URLSearchParams(query)}`);
    if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}: ${page.text}`);
    const hidden = Object.fromEntries(
      [...page.text.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(
        ([, name, value]) => [name, value.replace(/&quot;/g, '"').replace(/&amp;/g, '&')],
      ),
    );
    return { path, hidden, page };
  }

  /** Posts a sign-in page's own form (`fields` added) as its browser would; gives the answer. */
  async function postSignInForm(
    query: Record<string, string>,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ) {
    const { path, hidden } = await signInForm(query);
    return request(path, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ ...hidden, ...fields }),
    });
  }

  /** Fills in the sign-in page's form and gives the code the redirect carries. */
  async function authorize(email: string, query: Record<string, string> = {}, name = 'Test User') {
    const params = {
      client_id: 'google',
      redirect_uri: 'morselo://',
      response_type: 'code',
      state: 'st4te',
      ...query,
    };
    const res = await postSignInForm(params, { name, email });
    if (res.status !== 302) throw new Error(`sign-in page answered ${res.status}: ${res.text}`);
    const location = res.headers.get('location') ?? '';
    return { location, code: new URL(location).searchParams.get('code') ?? '' };
  }

  async function exchange(code: string, fields: Record<string, string> = {}) {
    const form = new FormData();
    form.set('code', code);
    form.set('platform', 'android');
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    return request('/api/v1/auth/token', { method: 'POST', body: form });
  }

  /** Signs in through the sign-in page and the code exchange; gives the two tokens. */
  async function signIn(email: string, opts: SignInOptions = {}) {
    const { code } = await authorize(email, {}, opts.name);
    const res = await exchange(code, opts.device);
    if (res.status !== 200) throw new Error(`token exchange answered ${res.status}: ${res.text}`);
    const tokens = res.json<{ accessToken: string; refreshToken: string }>();
    return { ...tokens, api: as(tokens.accessToken) };
  }

  return {
    url,
    databaseUrl,
    clock: running.service.clock,
    service: running.service,
    request,
    admin,
    as,
    signInForm,
    postSignInForm,
    authorize,
    exchange,
    signIn,
    async close() {
      await running.close();
      await database?.drop();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The names of the tables a service's database has. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        );
  return rows.map((r) => r.name).sort();
}

/** The names of a table's columns. */
export async function columnNames(db: Db, table: string): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      : await db.all<{ name: string }>(
          `SELECT column_name AS name FROM information_schema.columns
           WHERE table_schema = 'public' AND table_name = ?`,
          table,
        );
  return rows.map((r) => r.name).sort();
}

/**
 * How the database would find the rows of a query, as one text: on PostgreSQL, with table scans
 * made as costly as they can be (so a small table is read through an index whenever one fits).
 */
export async function queryPlan(db: Db, sql: string): Promise<string> {
  if (db.engine === 'sqlite') {
    const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`);
    return rows.map((r) => r.detail).join('; ');
  }
  return db.transaction(async () => {
    await db.run('SET LOCAL enable_seqscan = off');
    const rows = await db.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`);
    return rows.map((r) => r['QUERY PLAN']).join('; ');
  });
}

/** The secret a service signs its tokens with (generated: in its data folder, or its database). */
export async function signingSecret(service: Service): Promise<Uint8Array> {
  const { db } = service.context;
  const text =
    db.engine === 'sqlite'
      ? readFileSync(join(service.settings.dataDir, 'jwt-secret'), 'utf8').trim()
      : (await db.get<{ value: string }>("SELECT value FROM service_secrets WHERE name = 'jwt'"))!
          .value;
  return new TextEncoder().encode(text);
}

/** The names of the pictures whose bytes a service keeps (files, or rows on PostgreSQL). */
export async function storedPictures(service: Service): Promise<string[]> {
  const { db } = service.context;
  const names =
    db.engine === 'sqlite'
      ? readdirSync(join(service.settings.dataDir, 'uploads'))
      : (await db.all<{ name: string }>('SELECT name FROM upload_bytes')).map((r) => r.name);
  return names.sort();
}

/** A PKCE verifier and its S256 challenge. */
export function pkcePair() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export const decodeJwt = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/** The smallest real PNG (1×1 pixel). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function imageForm(
  field: string,
  bytes: Uint8Array,
  type = 'image/png',
  extra: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(extra)) form.set(k, v);
  form.set(field, new Blob([new Uint8Array(bytes)], { type }), 'photo.png');
  return form;
}
