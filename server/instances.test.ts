import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  imageForm,
  newTestDatabase,
  PNG_1PX,
  startTestService,
  testEngine,
  type TestService,
} from './test-helpers.ts';

const CODE = '246810';
const query = { client_id: 'google', redirect_uri: 'morselo://', response_type: 'code' };

describe(
  'two instances on one PostgreSQL database',
  { skip: testEngine !== 'postgres' && 'instances share a PostgreSQL database' },
  () => {
    let database: Awaited<ReturnType<typeof newTestDatabase>>;
    let a: TestService;
    let b: TestService;
    // One clock for both, as machines have.
    let offset = 0;
    const now = () => Date.now() + offset;

    before(async () => {
      database = await newTestDatabase();
      const options = { databaseUrl: database.url, signInCode: CODE, now, accessTokenTtlS: 3600 };
      // Started together: one brings the schema up to date while the other waits.
      [a, b] = await Promise.all([startTestService(options), startTestService(options)]);
    });
    after(async () => {
      await Promise.all([a?.close(), b?.close()]);
      await database?.drop();
    });

    /** The sign-in page's form from `first`, sent to `second` with `code`; gives the answer. */
    async function sendForm(first: TestService, second: TestService, email: string, code = CODE) {
      const { path, hidden } = await first.signInForm(query);
      return second.request(path, {
        method: 'POST',
        body: new URLSearchParams({ ...hidden, email, access_code: code }),
      });
    }

    /** Signs in with the page on one instance and the form and exchange on the other. */
    async function signIn(email: string) {
      const sent = await sendForm(a, b, email);
      assert.equal(sent.status, 302, sent.text);
      const code = new URL(sent.headers.get('location')!).searchParams.get('code')!;
      const exchanged = await a.exchange(code);
      assert.equal(exchanged.status, 200, exchanged.text);
      return exchanged.json<{ accessToken: string; refreshToken: string }>();
    }

    const refresh = (on: TestService, refreshToken: string) =>
      on.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });

    test('a sign-in goes back and forth: page, form, refresh, reuse detection', async () => {
      const start = await signIn('both@example.com');
      assert.equal((await b.as(start.accessToken).get('/api/v1/me')).status, 200);
      const rotated = await refresh(a, start.refreshToken);
      assert.equal(rotated.status, 200);
      const { refreshToken: successor, accessToken } = rotated.json();
      // Within the overlap the other instance gives the same successor, never a second one.
      assert.equal((await refresh(b, start.refreshToken)).json().refreshToken, successor);
      offset += 31_000;
      const reused = await refresh(b, start.refreshToken);
      assert.equal(reused.status, 401);
      assert.match(reused.text, /already used/);
      assert.equal((await refresh(a, successor)).status, 401, 'the whole sign-in ended');
      assert.equal((await a.as(accessToken).get('/api/v1/me')).status, 401);
    });

    test('refreshes of one token sent to both at once give one successor', async () => {
      const { refreshToken } = await signIn('both-race@example.com');
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => refresh(i % 2 ? a : b, refreshToken)),
      );
      assert.deepEqual(new Set(answers.map((r) => r.status)), new Set([200]));
      assert.equal(new Set(answers.map((r) => r.json().refreshToken)).size, 1);
    });

    test('a first sign-in of one address on both at once makes one account', async () => {
      const ids = await Promise.all(
        [a, b, a, b].map(async (on) => {
          const { accessToken } = await signIn('first-time@example.com');
          return (await on.as(accessToken).get('/api/v1/me')).json().user.id;
        }),
      );
      assert.equal(new Set(ids).size, 1);
    });

    test('a day holds 100 meals, and its sums add up, however the saves are spread', async () => {
      const { accessToken } = await signIn('busy-day@example.com');
      const answers = await Promise.all(
        Array.from({ length: 110 }, (_, i) =>
          (i % 2 ? a : b).as(accessToken).post('/api/v1/meals', {
            description: `Bite ${i}`,
            nutrition: { calories: 10, protein: 1, carbs: 1, fat: 1 },
            meal_time_local: `2025-06-01T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
          }),
        ),
      );
      const statuses = answers.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 201).length, 100);
      assert.equal(statuses.filter((s) => s === 413).length, 10);
      const totals = await a
        .as(accessToken)
        .get('/api/v1/meals/daily-totals?from=2025-06-01&to=2025-06-01');
      assert.deepEqual(totals.json().days, [
        { date: '2025-06-01', calories: 1000, protein: 100, carbs: 100, fat: 100, meals: 100 },
      ]);
    });

    test('what one instance keeps the other gives: pictures, keyed saves, favourites', async () => {
      const { accessToken } = await signIn('shared@example.com');
      const picture = (
        await a.as(accessToken).form('/api/v1/me/picture', imageForm('file', PNG_1PX))
      ).json().picture_url as string;
      const served = await fetch(picture.replace(a.url, b.url));
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);

      const save = (on: TestService) =>
        on.request('/api/v1/meals', {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${accessToken}`,
            'Content-Type': 'application/json',
            'Idempotency-Key': 'queued-save',
          },
          body: JSON.stringify({ description: 'Soup', meal_time_local: '2025-06-02T12:00:00' }),
        });
      const first = await save(a);
      const again = await save(b);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(again.text, first.text);
      const { id } = first.json();
      assert.equal((await b.as(accessToken).put(`/api/v1/meals/favourites/${id}`)).status, 201);
      const favourites = (await a.as(accessToken).get('/api/v1/meals/favourites')).json();
      assert.deepEqual(
        favourites.favourites.map((f: { meal_id: number }) => f.meal_id),
        [id],
      );
    });
    // Last: the tenth wrong code changes the code the others sign in with.
    test('wrong sign-in codes are counted across both: five a minute for a client', async () => {
      offset += 60_000; // a minute of its own
      for (let i = 0; i < 5; i++) {
        const [first, second] = i % 2 ? [a, b] : [b, a];
        assert.equal((await sendForm(first, second, 'guess@example.com', '000000')).status, 403);
      }
      assert.equal((await sendForm(a, b, 'guess@example.com', CODE)).status, 429);
      assert.equal((await sendForm(b, a, 'guess@example.com', CODE)).status, 429);
      offset += 60_000;
      assert.equal((await sendForm(b, a, 'guess@example.com', CODE)).status, 302);
    });

    test('wrong codes sent to both at once meet the same limit; the tenth changes the code once', async (t) => {
      const printed: string[] = [];
      t.mock.method(console, 'log', (line: unknown) => void printed.push(String(line)));
      offset += 60_000;
      // Each form takes three wrong codes: six forms, two codes each.
      const forms = await Promise.all(Array.from({ length: 6 }, () => a.signInForm(query)));
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => {
          const { path, hidden } = forms[i % 6];
          return (i % 2 ? a : b).request(path, {
            method: 'POST',
            body: new URLSearchParams({ ...hidden, email: 'race@example.com', access_code: '1' }),
          });
        }),
      );
      const statuses = answers.map((r) => r.status).sort();
      assert.deepEqual(statuses, [...Array(5).fill(403), ...Array(7).fill(429)]);
      // Five wrong codes before, five now: one instance made the new code and said it.
      assert.equal(printed.filter((line) => line.startsWith('Sign-in code changed')).length, 1);
    });
  },
);
