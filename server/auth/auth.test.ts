import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { clientAddress, clientKey } from '../rate-limits.ts';
import { isLoopback } from '../settings.ts';
import {
  decodeJwt,
  newTestDatabase,
  pkcePair,
  queryPlan,
  signingSecret,
  startTestService,
  testEngine,
  type TestService,
} from '../test-helpers.ts';
import { loadSecret } from './tokens.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

const authorizeQuery = (params: Record<string, string>) =>
  `/api/v1/auth/authorize?${new URLSearchParams({
    client_id: 'google',
    redirect_uri: 'morselo://',
    response_type: 'code',
    ...params,
  })}`;

describe('sign-in page', () => {
  test('is a framing-proof form with one Continue button that escapes what it echoes', async () => {
    const res = await s.request(authorizeQuery({ state: '"><script>alert(1)</script>' }));
    assert.equal(res.status, 200);
    assert.match(res.type, /text\/html/);
    assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'");
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.match(res.text, /<title>Morselo sign-in<\/title>/);
    assert.match(res.text, /<form method="post"/);
    assert.match(res.text, /<input id="name" name="name"/);
    assert.match(res.text, /name="email" type="email"/);
    assert.equal(res.text.match(/<button/g)?.length, 1);
    assert.match(res.text, /<button type="submit">Continue<\/button>/);
    assert.ok(!res.text.includes('<script>'));
    assert.match(res.text, /value="&quot;&gt;&lt;script&gt;/);
  });

  const refused: [string, Record<string, string>][] = [
    ['an unknown client', { client_id: 'facebook' }],
    ['a redirect URI off the list', { redirect_uri: 'https://evil.example/' }],
    ['a redirect URI that only starts like an allowed one', { redirect_uri: 'morselo://evil' }],
    ['an allowed origin with a path added', { redirect_uri: 'http://localhost:8081/x' }],
    ['a response type other than code', { response_type: 'token' }],
    ['an unknown PKCE method', { code_challenge: 'a'.repeat(43), code_challenge_method: 'S512' }],
  ];
  for (const [what, params] of refused) {
    test(`answers 400 with a text and never redirects for ${what}`, async () => {
      const page = await s.request(authorizeQuery(params));
      assert.equal(page.status, 400);
      assert.match(page.type, /text\/plain/);
      const post = await s.request('/api/v1/auth/authorize', {
        method: 'POST',
        body: new URLSearchParams({
          client_id: 'google',
          redirect_uri: 'morselo://',
          response_type: 'code',
          ...params,
          email: 'a@example.com',
        }),
      });
      assert.equal(post.status, 400);
      assert.equal(post.headers.get('location'), null);
    });
  }

  test('shows the form again for an invalid e-mail', async () => {
    const res = await s.postSignInForm(
      { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' },
      { email: 'not-an-email' },
    );
    assert.equal(res.status, 400);
    assert.match(res.text, /valid e-mail/);
  });

  test('refuses a name or e-mail with the character U+0000, which no database keeps', async () => {
    const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
    const forms: Record<string, string>[] = [
      { email: 'nul\0@example.com' },
      { email: 'nul@example.com', name: 'A\0B' },
    ];
    for (const fields of forms) {
      const res = await s.postSignInForm(query, fields);
      assert.equal(res.status, 400, res.text);
      assert.match(res.text, /U\+0000/);
    }
  });
});

describe('code exchange', () => {
  test('redirects with code and state, and the code gives tokens for a new user', async () => {
    const { location, code } = await s.authorize(
      'New.User@Example.com',
      {
        redirect_uri: 'http://localhost:8081',
        state: 'xyz',
      },
      'Ana María López',
    );
    assert.match(location, /^http:\/\/localhost:8081\?code=[\w-]+&state=xyz$/);
    const res = await s.exchange(code, {
      language: 'ru',
      country: 'RU',
      timezone: 'Europe/Moscow',
      currency: 'RUB',
    });
    assert.equal(res.status, 200);
    const { accessToken, refreshToken } = res.json();
    assert.ok(refreshToken.length >= 32);
    const claims = decodeJwt(accessToken);
    assert.equal(claims.exp - claims.iat, 20);
    assert.match(claims.sub, /^\d+$/);
    const me = (await s.as(accessToken).get('/api/v1/me')).json();
    assert.equal(me.user.id, Number(claims.sub));
    assert.deepEqual(
      [me.user.email, me.user.first_name, me.user.last_name, me.user.language, me.user.country],
      ['new.user@example.com', 'Ana', 'María López', 'ru', 'RU'],
    );
    assert.deepEqual(
      [me.user.timezone, me.user.units, me.user.currency],
      ['Europe/Moscow', 'metric', 'RUB'],
    );
    assert.equal(me.journey.current_step, 'onboarding');
  });

  test('keeps only the app languages as the default language, and the same e-mail is the same user', async () => {
    const first = await s.signIn('Same@Example.com', { device: { language: 'de', country: 'US' } });
    const second = await s.signIn('same@example.com', { device: { language: 'es' } });
    const a = (await first.api.get('/api/v1/me')).json().user;
    const b = (await second.api.get('/api/v1/me')).json().user;
    assert.equal(a.id, b.id);
    assert.deepEqual([a.language, a.units], ['en', 'imperial']);
    assert.equal(b.language, 'en', 'a returning user keeps the profile');
  });

  test('a code works once, and not after 60 s', async () => {
    const { code } = await s.authorize('once@example.com');
    assert.equal((await s.exchange(code)).status, 200);
    const again = await s.exchange(code);
    assert.equal(again.status, 400);
    assert.match(again.type, /text\/plain/);
    const late = await s.authorize('late@example.com');
    s.clock.advance(60_000);
    assert.equal((await s.exchange(late.code)).status, 400);
    assert.equal((await s.exchange('')).status, 400);
  });

  const pkceCases: [string, 'S256' | 'plain', (v: string) => string | undefined, number][] = [
    ['the S256 verifier', 'S256', (v) => v, 200],
    ['a wrong verifier', 'S256', (v) => `${v}x`, 400],
    ['no verifier', 'S256', () => undefined, 400],
    ['the plain verifier', 'plain', (v) => v, 200],
  ];
  for (const [what, method, verifierFor, status] of pkceCases) {
    test(`PKCE (${method}) with ${what} answers ${status}`, async () => {
      const { verifier, challenge } = pkcePair();
      const { code } = await s.authorize('pkce@example.com', {
        code_challenge: method === 'S256' ? challenge : verifier,
        code_challenge_method: method,
      });
      const sent = verifierFor(verifier);
      const res = await s.exchange(code, sent === undefined ? {} : { code_verifier: sent });
      assert.equal(res.status, status, res.text);
    });
  }
});

describe('tokens', () => {
  test('an access token expires after 20 s; the refresh gives working tokens', async () => {
    const { accessToken, refreshToken, api } = await s.signIn('expiry@example.com');
    assert.equal((await api.get('/api/v1/me')).status, 200);
    s.clock.advance(20_000);
    const expired = await api.get('/api/v1/me');
    assert.equal(expired.status, 401);
    assert.match(expired.type, /text\/plain/);
    const res = await s.request('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken, platform: 'native' }),
    });
    assert.equal(res.status, 200);
    const next = res.json();
    assert.notEqual(next.refreshToken, refreshToken);
    assert.notEqual(next.accessToken, accessToken);
    assert.equal((await s.as(next.accessToken).get('/api/v1/me')).status, 200);
  });

  const refresh = (refreshToken: string) =>
    s.request('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken, platform: 'android' }),
    });

  test('a rotated token works during the overlap; reused later it revokes what was issued from it', async () => {
    const start = await s.signIn('rotation@example.com');
    const first = await refresh(start.refreshToken);
    s.clock.advance(29_000);
    const racing = await refresh(start.refreshToken);
    assert.equal(first.status, 200);
    assert.equal(racing.status, 200, 'the second refresh path with the same token');
    const grandchild = await refresh(first.json().refreshToken);
    assert.equal(grandchild.status, 200);

    s.clock.advance(2_000);
    assert.equal((await refresh(start.refreshToken)).status, 401);
    for (const pair of [racing.json(), grandchild.json()]) {
      assert.equal((await refresh(pair.refreshToken)).status, 401);
      assert.equal((await s.as(pair.accessToken).get('/api/v1/me')).status, 401);
    }
  });

  test('unknown, expired and malformed refresh requests are refused', async () => {
    assert.equal((await refresh('no-such-token')).status, 401);
    const short = await startTestService({ refreshTokenTtlS: 100 });
    try {
      const { refreshToken } = await short.signIn('short@example.com');
      short.clock.advance(100_000);
      const res = await short.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      assert.equal(res.status, 401);
    } finally {
      await short.close();
    }
    const malformed = await s.request('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"refreshToken":',
    });
    assert.equal(malformed.status, 400);
  });

  test('a missing, malformed or foreign-signed bearer token is 401', async () => {
    const { accessToken } = await s.signIn('bearer@example.com');
    const claims = decodeJwt(accessToken);
    const forged = await new SignJWT({ sid: claims.sid, fam: claims.fam })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('morselo')
      .setSubject(claims.sub)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some other secret'));
    const headers: (Record<string, string> | undefined)[] = [
      undefined,
      { Authorization: 'Bearer' },
      { Authorization: 'Bearer not.a.jwt' },
      { Authorization: `Basic ${accessToken}` },
      { Authorization: `Bearer ${forged}` },
    ];
    for (const h of headers) {
      assert.equal((await s.request('/api/v1/me', { headers: h })).status, 401, JSON.stringify(h));
    }
  });

  test('the generated secret survives a restart, kept owner-only or in the database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morselo-secret-'));
    const database = testEngine === 'postgres' ? await newTestDatabase() : null;
    const options = { dataDir, databaseUrl: database?.url };
    try {
      const one = await startTestService(options);
      const { accessToken } = await one.signIn('restart@example.com');
      await one.close();
      if (testEngine === 'sqlite') {
        assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o777, 0o600);
      }
      const two = await startTestService(options);
      const me = await two.as(accessToken).get('/api/v1/me');
      await two.close();
      assert.equal(me.status, 200);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    }
  });
});

describe('Apple sign-in', () => {
  test('the web flow answers the OAuth 2.0 way, also for errors and refreshes', async () => {
    const { code } = await s.authorize('apple.web@example.com', { client_id: 'apple' });
    const token = (fields: Record<string, string>) =>
      s.request('/api/v1/auth/apple/token', { method: 'POST', body: new URLSearchParams(fields) });
    const grant = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'morselo://',
      client_id: 'apple',
    };
    const res = await token({ ...grant, platform: 'android', language: 'es', push_token: '' });
    assert.equal(res.status, 200);
    const body = res.json();
    assert.equal(body.token_type, 'Bearer');
    assert.equal(body.expires_in, 20);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const refreshed = await token({
      grant_type: 'refresh_token',
      refresh_token: body.refresh_token,
    });
    assert.equal(refreshed.status, 200);
    const me = (await s.as(refreshed.json().access_token).get('/api/v1/me')).json();
    assert.equal(me.user.language, 'es');
    // A code presented again is refused, and ends the session its first exchange began.
    const reused = await token(grant);
    assert.equal(reused.status, 400);
    assert.equal(reused.json().error, 'invalid_grant');
    assert.equal((await s.as(refreshed.json().access_token).get('/api/v1/me')).status, 401);
    assert.equal((await token({ grant_type: 'password' })).json().error, 'unsupported_grant_type');
  });

  test('a Google code is refused by the Apple endpoint and the redirect URI must match', async () => {
    const google = await s.authorize('mixed@example.com');
    const res = await s.request('/api/v1/auth/apple/token', {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code: google.code,
        redirect_uri: 'morselo://',
      }),
    });
    assert.equal(res.json().error, 'invalid_grant');
    const apple = await s.authorize('mixed@example.com', { client_id: 'apple' });
    const wrong = await s.request('/api/v1/auth/apple/token', {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code: apple.code,
        redirect_uri: 'http://localhost:8081',
      }),
    });
    assert.equal(wrong.json().error, 'invalid_grant');
  });

  test('native sign-in takes an identity token of the local provider with the matching nonce', async () => {
    const minted = await s.admin('POST', '/identity-token', {
      email: 'native@example.com',
      rawNonce: 'n-1',
    });
    const { identityToken } = minted.json();
    const native = (body: object) =>
      s.request('/api/v1/auth/apple/apple-native', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ platform: 'android', givenName: 'Nat', push_token: '', ...body }),
      });
    const ok = await native({ identityToken, rawNonce: 'n-1', language: 'ru' });
    assert.equal(ok.status, 200);
    const me = (await s.as(ok.json().accessToken).get('/api/v1/me')).json();
    assert.deepEqual(
      [me.user.email, me.user.first_name, me.user.language],
      ['native@example.com', 'Nat', 'ru'],
    );
    const { accessToken } = await s.signIn('someone@example.com');
    for (const body of [
      { identityToken, rawNonce: 'other' },
      { identityToken: 'garbage', rawNonce: 'n-1' },
      { identityToken: accessToken },
    ]) {
      assert.equal((await native(body)).status, 401, JSON.stringify(body));
    }
    assert.equal((await native({})).status, 400);
  });
});

describe('refresh token families', () => {
  const refresh = (refreshToken: string) =>
    s.request('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });

  test('100 parallel refreshes of one token give one successor, not 100', async () => {
    const { refreshToken } = await s.signIn('parallel@example.com');
    const answers = await Promise.all(Array.from({ length: 100 }, () => refresh(refreshToken)));
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.json().refreshToken)).size, 1);
    const live = (await s.service.context.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM refresh_tokens WHERE revoked_at IS NULL AND family =
         (SELECT family FROM refresh_tokens ORDER BY id DESC LIMIT 1)`,
    ))!;
    assert.equal(live.n, 2, 'the rotated token and its one successor');
  });

  test('a rotated token reused after the overlap ends the whole sign-in, siblings too', async () => {
    const start = await s.signIn('family@example.com');
    const first = (await refresh(start.refreshToken)).json();
    s.clock.advance(10_000);
    const again = (await refresh(start.refreshToken)).json();
    assert.equal(again.refreshToken, first.refreshToken, 'the successor already issued');
    assert.equal((await s.as(again.accessToken).get('/api/v1/me')).status, 200);
    const child = (await refresh(first.refreshToken)).json();
    s.clock.advance(21_000);
    assert.equal((await refresh(start.refreshToken)).status, 401);
    for (const pair of [first, again, child]) {
      assert.equal((await refresh(pair.refreshToken)).status, 401);
      assert.equal((await s.as(pair.accessToken).get('/api/v1/me')).status, 401);
    }
    const other = await s.signIn('family@example.com');
    assert.equal((await other.api.get('/api/v1/me')).status, 200, 'a new sign-in starts afresh');
  });

  test('an access token without an expiry is refused', async () => {
    const { accessToken } = await s.signIn('no-exp@example.com');
    const claims = decodeJwt(accessToken);
    const secret = await signingSecret(s.service);
    const endless = await new SignJWT({ sid: claims.sid, fam: claims.fam })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('morselo')
      .setSubject(claims.sub)
      .sign(secret);
    assert.equal((await s.as(endless).get('/api/v1/me')).status, 401);
  });

  test('an access token naming one user with the sign-in of another is refused', async () => {
    const mine = decodeJwt((await s.signIn('own-session@example.com')).accessToken);
    const theirs = decodeJwt((await s.signIn('other-session@example.com')).accessToken);
    const secret = await signingSecret(s.service);
    const crossed = await new SignJWT({ sid: mine.sid, fam: mine.fam })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('morselo')
      .setSubject(theirs.sub)
      .setExpirationTime('1h')
      .sign(secret);
    assert.equal((await s.as(crossed).get('/api/v1/me')).status, 401);
  });
});

describe('authorisation codes', () => {
  test('a code presented again is refused and ends what its first exchange gave', async () => {
    const { code } = await s.authorize('replay@example.com');
    const first = (await s.exchange(code)).json();
    assert.equal((await s.as(first.accessToken).get('/api/v1/me')).status, 200);
    assert.equal((await s.exchange(code)).status, 400);
    assert.equal((await s.as(first.accessToken).get('/api/v1/me')).status, 401);
    const refreshed = await s.request('/api/v1/auth/refresh', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: first.refreshToken }),
    });
    assert.equal(refreshed.status, 401);
  });

  test('a wrong PKCE verifier uses the code up', async () => {
    const { verifier, challenge } = pkcePair();
    const { code } = await s.authorize('burn@example.com', {
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    assert.equal((await s.exchange(code, { code_verifier: `${verifier}x` })).status, 400);
    assert.equal((await s.exchange(code, { code_verifier: verifier })).status, 400);
  });

  const redirects: [string, Record<string, string>, number][] = [
    ['no redirect_uri (as the app sends)', {}, 200],
    ['the redirect_uri of the request', { redirect_uri: 'morselo://' }, 200],
    ['another redirect_uri', { redirect_uri: 'http://localhost:8081' }, 400],
  ];
  for (const [what, fields, status] of redirects) {
    test(`the Google exchange with ${what} answers ${status}`, async () => {
      const { code } = await s.authorize('redirect@example.com');
      assert.equal((await s.exchange(code, fields)).status, status);
    });
  }
});

describe('the sign-in form', () => {
  const query = {
    client_id: 'google',
    redirect_uri: 'morselo://',
    response_type: 'code',
    state: 'one',
  };

  test('works only with the one-time token of its own page', async () => {
    const { hidden } = await s.signInForm(query);
    assert.ok(hidden.form_token.length >= 32);
    const post = (fields: Record<string, string>) =>
      s.request('/api/v1/auth/authorize', {
        method: 'POST',
        body: new URLSearchParams({ ...hidden, email: 'form@example.com', ...fields }),
      });
    const cases: [string, Record<string, string>, number][] = [
      ['no token', { form_token: '' }, 400],
      ['a made-up token', { form_token: 'x'.repeat(43) }, 400],
      ['the token of another request', { state: 'two' }, 400],
      ['its own token', {}, 302],
      ['its own token a second time', {}, 400],
    ];
    for (const [what, fields, status] of cases) {
      const res = await post(fields);
      assert.equal(res.status, status, what);
      if (status !== 302) assert.equal(res.headers.get('location'), null, what);
    }
  });

  test('expires after 15 minutes', async () => {
    const { hidden } = await s.signInForm(query);
    s.clock.advance(15 * 60_000);
    const res = await s.request('/api/v1/auth/authorize', {
      method: 'POST',
      body: new URLSearchParams({ ...hidden, email: 'late-form@example.com' }),
    });
    assert.equal(res.status, 400);
  });

  const origins: [string, number][] = [
    ['https://evil.example', 403],
    ['null', 403],
    ['', 302],
  ];
  for (const [origin, status] of origins) {
    test(`sent with the Origin ${origin || 'of its own page'} answers ${status}`, async () => {
      const res = await s.postSignInForm(
        query,
        { email: 'origin@example.com' },
        { Origin: origin || s.url },
      );
      assert.equal(res.status, status);
    });
  }

  test('a client keeps its 10 latest open pages; older ones no longer sign in', async () => {
    const pages = [];
    for (let i = 0; i < 12; i++) pages.push((await s.signInForm(query)).hidden);
    const post = (hidden: Record<string, string>) =>
      s.request('/api/v1/auth/authorize', {
        method: 'POST',
        body: new URLSearchParams({ ...hidden, email: 'many-pages@example.com' }),
      });
    assert.deepEqual(
      [(await post(pages[0])).status, (await post(pages[1])).status],
      [400, 400],
      'replaced by newer pages of the same client',
    );
    assert.equal((await post(pages[2])).status, 302);
    assert.equal((await post(pages[11])).status, 302);
  });

  test('fits a 360-point phone and asks for no favicon', async () => {
    const { page } = await s.signInForm(query);
    assert.match(page.text, /main \{ box-sizing: border-box;/);
    assert.match(page.text, /<link rel="icon" href="data:,">/);
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
  });
});

describe('what has expired', () => {
  const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
  const count = async (svc: TestService, table: string) =>
    (await svc.service.context.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  /** Sign-in forms that expired long ago, each shown to a client of its own. */
  async function expiredForms(svc: TestService, n: number) {
    const { db } = svc.service.context;
    await db.transaction(async () => {
      for (let i = 0; i < n; i++) {
        await db.run(
          'INSERT INTO sign_in_forms (token_hash, request_hash, client, expires_at) VALUES (?, ?, ?, 1)',
          `old-${i}`,
          'r',
          `10.0.${i >> 8}.${i & 255}`,
        );
      }
    });
  }

  const indexed: [string, string][] = [
    ['sign_in_forms', 'expires_at'],
    ['auth_codes', 'expires_at'],
    ['refresh_tokens', 'expires_at'],
    ['rate_limits', 'window_start'],
    ['idempotency_keys', 'created_at'],
    ['telegram_codes', 'expires_at'],
  ];
  for (const [table, column] of indexed) {
    test(`is found in ${table} by an index on ${column}`, async () => {
      const plan = await queryPlan(
        s.service.context.db,
        `SELECT 1 FROM ${table} WHERE ${column} <= 0`,
      );
      assert.match(plan, /USING (COVERING )?INDEX|Index (Only )?Scan|Bitmap Index Scan/, plan);
    });
  }

  test('goes in bounded batches off the requests, and what is still valid stays', async () => {
    const svc = await startTestService();
    try {
      const { cleanup } = svc.service.context;
      await expiredForms(svc, 1200);
      const stale = await svc.signIn('sweep-stale@example.com');
      const rotated = await svc.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: stale.refreshToken }),
      });
      svc.clock.advance(31 * 86_400_000);
      const live = await svc.signIn('sweep-live@example.com');
      await svc.signInForm(query);
      assert.equal(await count(svc, 'sign_in_forms'), 1201, 'a page view deletes nothing');

      await cleanup.sweepOnce();
      assert.equal(await count(svc, 'sign_in_forms'), 701, 'one batch is 500 rows');
      await cleanup.sweep();
      assert.equal(await count(svc, 'sign_in_forms'), 1, 'the open page stays');
      assert.equal(await count(svc, 'refresh_tokens'), 1, 'the live sign-in stays');
      assert.equal(await count(svc, 'auth_codes'), 1, 'a code is kept a day past its expiry');
      const refresh = (refreshToken: string) =>
        svc.request('/api/v1/auth/refresh', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
      assert.equal((await refresh(rotated.json().refreshToken)).status, 401);
      assert.equal((await refresh(live.refreshToken)).status, 200);
    } finally {
      await svc.close();
    }
  });

  test('keys of saves and Telegram link codes go once past their lifetime, in the sweep', async () => {
    const svc = await startTestService();
    try {
      const save = (accessToken: string, key: string) =>
        svc.request('/api/v1/meals', {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${accessToken}`,
            'Content-Type': 'application/json',
            'Idempotency-Key': key,
          },
          body: JSON.stringify({ meal_time_local: '2025-04-01T08:00:00' }),
        });
      const early = await svc.signIn('sweep-keys@example.com');
      assert.equal((await save(early.accessToken, 'early')).status, 201);
      await svc.admin('POST', '/telegram-code', { u: 7 });
      svc.clock.advance(24 * 3_600_000 + 1000);
      const late = await svc.signIn('sweep-keys@example.com');
      assert.equal((await save(late.accessToken, 'late')).status, 201);
      await svc.admin('POST', '/telegram-code', { u: 7 });
      assert.equal(await count(svc, 'idempotency_keys'), 2, 'a save deletes no other key');
      await svc.service.context.cleanup.sweep();
      assert.equal(await count(svc, 'idempotency_keys'), 1, 'the key of the day stays');
      assert.equal(await count(svc, 'telegram_codes'), 1, 'the code still valid stays');
    } finally {
      await svc.close();
    }
  });

  test('is swept once a minute without any request', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const svc = await startTestService();
    try {
      await expiredForms(svc, 700);
      t.mock.timers.tick(60_000);
      await svc.service.context.cleanup.sweep();
      assert.equal(await count(svc, 'sign_in_forms'), 0);
    } finally {
      await svc.close();
    }
  });
});

/** Posts a form to the service from `address` (every 127.x address is this machine's). */
function postFrom(url: string, address: string, path: string, body: URLSearchParams) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: new URL(url).port,
        path,
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body.toString());
  });
}

describe('the six-digit sign-in code', () => {
  test('is asked for when set, and wrong codes are limited per minute', async () => {
    const guarded = await startTestService({ signInCode: '246810' });
    try {
      const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
      const { page } = await guarded.signInForm(query);
      assert.match(page.text, /name="access_code"/);
      assert.match(page.text, /Six-digit code/);
      const attempt = (code: string) =>
        guarded.postSignInForm(query, { email: 'guarded@example.com', access_code: code });
      assert.equal((await attempt('')).status, 403);
      assert.equal((await attempt('246810')).status, 302);
      for (let i = 0; i < 4; i++) assert.equal((await attempt('000000')).status, 403);
      assert.equal((await attempt('246810')).status, 429, 'five wrong codes: wait a minute');
      guarded.clock.advance(60_000);
      assert.equal((await attempt('246810')).status, 302);
    } finally {
      await guarded.close();
    }
    const { page } = await s.signInForm({
      client_id: 'google',
      redirect_uri: 'morselo://',
      response_type: 'code',
    });
    assert.doesNotMatch(page.text, /access_code/, 'on loopback without a code');
  });

  test('takes three wrong codes on one page, then the sign-in starts again', async () => {
    const guarded = await startTestService({ signInCode: '246810' });
    try {
      const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
      const { path, hidden } = await guarded.signInForm(query);
      const send = (access_code: string) =>
        guarded.request(path, {
          method: 'POST',
          body: new URLSearchParams({ ...hidden, email: 'one-page@example.com', access_code }),
        });
      assert.equal((await send('000001')).status, 403);
      assert.equal((await send('000002')).status, 403);
      const third = await send('000003');
      assert.equal(third.status, 403);
      assert.match(third.text, /start the sign-in again from the app/);
      assert.doesNotMatch(third.text, /<form/);
      assert.equal((await send('246810')).status, 400, 'the page is used up');
    } finally {
      await guarded.close();
    }
  });

  test('wrong codes from many addresses meet one limit, and the code changes every ten', async (t) => {
    const printed: string[] = [];
    t.mock.method(console, 'log', (line: unknown) => void printed.push(String(line)));
    const guarded = await startTestService({ signInCode: '246810' });
    try {
      const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
      const codes = () => [
        '246810',
        ...printed.map((line) => /^Sign-in code changed .*: (\d{6})$/.exec(line)?.[1] ?? ''),
      ];
      const latest = () => codes().at(-1)!;
      const attempt = async (host: number, code: string) => {
        const { path, hidden } = await guarded.signInForm(query);
        const fields = { ...hidden, email: 'guessed@example.com', access_code: code };
        return (await postFrom(guarded.url, `127.0.0.${host}`, path, new URLSearchParams(fields)))
          .status;
      };
      const wrong = () => (latest() === '000000' ? '000001' : '000000');
      for (let host = 2; host < 32; host++) {
        assert.equal(await attempt(host, wrong()), 403, `wrong code ${host - 1}`);
      }
      assert.equal(codes().length, 4, printed.join('\n'));
      assert.equal(new Set(codes()).size, 4, 'each change gives another code');
      assert.equal(await attempt(40, wrong()), 429, 'thirty wrong codes a minute in all');
      assert.equal(await attempt(41, latest()), 429);
      guarded.clock.advance(60_000);
      assert.equal(await attempt(42, '246810'), 403, 'the first code no longer works');
      assert.equal(await attempt(43, latest()), 302);
    } finally {
      await guarded.close();
    }
  });

  const clients: [string, string][] = [
    ['127.0.0.5', '127.0.0.5'],
    ['::ffff:127.0.0.5', '127.0.0.5'],
    ['2001:db8:1:2:aaaa::1', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2:bbbb::9', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:3::1', '2001:0db8:0001:0003::/64'],
  ];
  for (const [address, key] of clients) {
    test(`${address} counts as the client ${key}`, () => {
      assert.equal(clientKey(address), key);
    });
  }

  // Behind a load balancer every connection comes from it; it names the client it serves last
  // in X-Forwarded-For, after whatever the client wrote there itself.
  const forwarded: [string, string | undefined, string[], string][] = [
    ['203.0.113.5', undefined, [], '203.0.113.5'],
    ['203.0.113.5', '198.51.100.7', [], '203.0.113.5'],
    ['10.0.0.2', '198.51.100.7', ['10.0.0.2'], '198.51.100.7'],
    ['10.0.0.2', '1.1.1.1, 198.51.100.7', ['10.0.0.2'], '198.51.100.7'],
    ['10.0.0.2', '198.51.100.7, 10.0.0.3', ['10.0.0.2', '10.0.0.3'], '198.51.100.7'],
    ['::ffff:10.0.0.2', ' 198.51.100.7 ', ['10.0.0.2'], '198.51.100.7'],
    ['10.0.0.2', undefined, ['10.0.0.2'], '10.0.0.2'],
  ];
  for (const [socket, header, trusted, client] of forwarded) {
    test(`from ${socket}, forwarded for ${header ?? 'nobody'}, trusting [${trusted}], is ${client}`, () => {
      assert.equal(clientAddress(socket, header, trusted), client);
    });
  }

  test('behind a trusted proxy, wrong codes count per client it names', async () => {
    const guarded = await startTestService({ signInCode: '246810', trustedProxies: ['127.0.0.1'] });
    try {
      const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };
      const attempt = async (client: string) =>
        (
          await guarded.postSignInForm(
            query,
            { email: 'proxied@example.com', access_code: '000000' },
            { 'X-Forwarded-For': client },
          )
        ).status;
      for (let i = 0; i < 5; i++) assert.equal(await attempt('198.51.100.1'), 403);
      assert.equal(await attempt('198.51.100.1'), 429);
      assert.equal(await attempt('198.51.100.2'), 403, 'another client behind the proxy');
    } finally {
      await guarded.close();
    }
  });

  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ];
  for (const [host, loopback] of hosts) {
    test(`listening on ${host} ${loopback ? 'needs no code' : 'makes up a code'}`, () => {
      assert.equal(isLoopback(host), loopback);
    });
  }
});

describe('the signing secret', () => {
  test('an empty secret file stops the start with a clear message, before listening', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morselo-empty-secret-'));
    try {
      writeFileSync(join(dataDir, 'jwt-secret'), '\n', { mode: 0o600 });
      const run = spawnSync(process.execPath, [join(import.meta.dirname, '..', 'main.ts')], {
        env: { ...process.env, MORSELO_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      assert.doesNotMatch(run.stdout, /listening/);
      assert.match(run.stderr, /could not start: The signing secret .*jwt-secret is empty/);
      assert.doesNotMatch(run.stderr, /\n\s+at /, 'no stack');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a blank JWT_SECRET is refused too', () => {
    assert.throws(() => loadSecret('   ', tmpdir()), /JWT_SECRET is blank/);
  });

  test('a secret shorter than 32 bytes is refused, saying how long it must be', () => {
    assert.throws(
      () => loadSecret('x', tmpdir()),
      /JWT_SECRET must be at least 32 bytes \(it has 1\)/,
    );
    assert.throws(() => loadSecret('é'.repeat(15), tmpdir()), /at least 32 bytes \(it has 30\)/);
    assert.equal(loadSecret('é'.repeat(16), tmpdir()).byteLength, 32);
    const dataDir = mkdtempSync(join(tmpdir(), 'morselo-short-secret-'));
    try {
      writeFileSync(join(dataDir, 'jwt-secret'), 'short\n', { mode: 0o600 });
      assert.throws(() => loadSecret('', dataDir), /jwt-secret is shorter than 32 bytes/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
