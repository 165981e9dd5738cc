import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import {
  columnNames,
  imageForm,
  PNG_1PX,
  startTestService,
  storedPictures,
  tableNames,
  type TestService,
} from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

type Api = ReturnType<TestService['as']>;
const at = (local: string, extra: object) => ({
  meal_time_utc: `${local}.000Z`,
  meal_time_local: local,
  meal_time_tz: 'Europe/Madrid',
  ...extra,
});
const TRICKY = 'Café, "crème" brûlée\r\nand a second line; пельмени';
const groups = {
  group_1: [
    { name: 'Apple', quantity: 0.1, unit: 'g' },
    { name: 'Pear', quantity: 0.2, unit: 'g' },
  ],
  group_2: [{ name: 'Egg', quantity: 100, unit: 'g' }],
  forbidden: [{ name: 'Cola', quantity: 330, unit: 'g' }],
};

/** Gives a user a little of everything the export holds. */
async function fill(api: Api, tag: string) {
  await api.patch('/api/v1/me/update', { first_name: tag, weight_kg: 80 });
  const meals = [
    at('2025-03-07T08:05:09', {
      description: TRICKY,
      nutrition: { calories: 512.5, protein: 31.2, carbs: 48.1, fat: 19.9 },
    }),
    at('2025-03-06T13:00:00', { description: `${tag} Tavirel lunch`, tavirel: { groups } }),
    at('2025-03-07T20:00:00', { description: `${tag} soup`, nutrition: { calories: 90 } }),
  ];
  const saved = [];
  for (const meal of meals) saved.push((await api.post('/api/v1/meals', meal)).json());
  await api.put('/api/v1/me/weights/2025-03-07', { weight_kg: 79.5 });
  await api.put(`/api/v1/meals/favourites/${saved[2].id}`);
  const recipe = (await api.post('/api/v1/recipes/save', { name: `${tag} salad` })).json();
  return { saved, recipe };
}

const exportOf = (api: Api, format: string) => api.get(`/api/v1/me/export?format=${format}`);

describe('export', () => {
  test('the meals as CSV: one row each, oldest first, RFC 4180, read back as they were', async () => {
    const { api } = await s.signIn('export-csv@example.com');
    const other = await s.signIn('export-csv-other@example.com');
    await fill(api, 'Mine');
    await fill(other.api, 'Theirs');
    const res = await exportOf(api, 'csv');
    assert.equal(res.status, 200);
    assert.equal(res.type, 'text/csv; charset=utf-8');
    assert.match(
      res.headers.get('content-disposition') ?? '',
      /^attachment; filename="morselo-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    assert.ok(res.text.endsWith('\r\n'));
    const rows = parse(res.text, { columns: true }) as Record<string, string>[];
    const empty = { group_1_g: '', group_2_g: '', group_3_g: '', group_4_g: '', forbidden_g: '' };
    const none = { calories: '', protein: '', carbs: '', fat: '' };
    const zone = 'Europe/Madrid';
    assert.deepEqual(rows, [
      {
        date: '2025-03-06',
        time: '13:00:00',
        time_zone: zone,
        description: 'Mine Tavirel lunch',
        ...none,
        group_1_g: '0.3',
        group_2_g: '100',
        group_3_g: '0',
        group_4_g: '0',
        forbidden_g: '330',
      },
      {
        date: '2025-03-07',
        time: '08:05:09',
        time_zone: zone,
        description: TRICKY,
        calories: '512.5',
        protein: '31.2',
        carbs: '48.1',
        fat: '19.9',
        ...empty,
      },
      {
        date: '2025-03-07',
        time: '20:00:00',
        time_zone: zone,
        description: 'Mine soup',
        ...none,
        calories: '90',
        ...empty,
      },
    ]);
    assert.doesNotMatch(res.text, /Theirs/);
  });

  test('everything as one JSON file, and nothing of another user', async () => {
    const { api } = await s.signIn('export-json@example.com');
    const other = await s.signIn('export-json-other@example.com');
    const { saved, recipe } = await fill(api, 'Mine');
    await fill(other.api, 'Theirs');
    const res = await exportOf(api, 'json');
    assert.equal(res.status, 200);
    assert.equal(res.type, 'application/json; charset=utf-8');
    assert.match(res.headers.get('content-disposition') ?? '', /filename="morselo-.*\.json"$/);
    const file = res.json();
    const me = (await api.get('/api/v1/me')).json();
    assert.deepEqual(file.user, me.user);
    assert.deepEqual(file.journey, me.journey);
    assert.deepEqual(file.weights, [{ date: '2025-03-07', weight_kg: 79.5 }]);
    assert.deepEqual(
      file.favourites,
      (await api.get('/api/v1/meals/favourites')).json().favourites,
    );
    assert.deepEqual(file.recipes, [recipe]);
    assert.deepEqual(file.meals, [saved[1], saved[0], saved[2]]);
    assert.ok(Date.parse(file.exported_at) > 0);
    assert.doesNotMatch(res.text, /Theirs/);
  });

  test('an empty diary exports a header row and empty lists; a format is required', async () => {
    const { api } = await s.signIn('export-empty@example.com');
    assert.equal(
      (await exportOf(api, 'csv')).text,
      `${'date,time,time_zone,description,calories,protein,carbs,fat,group_1_g,group_2_g,group_3_g,group_4_g,forbidden_g'}\r\n`,
    );
    const file = (await exportOf(api, 'json')).json();
    assert.deepEqual([file.meals, file.recipes, file.weights], [[], [], []]);
    for (const format of ['', 'xml', 'CSV']) {
      const res = await exportOf(api, format);
      assert.equal(res.status, 400, format);
      assert.ok(res.text.includes('"format"'), res.text);
    }
  });

  test('a diary longer than a page is exported whole and in order', async () => {
    const { api } = await s.signIn('export-long@example.com');
    const meals = Array.from({ length: 1203 }, (_, i) => ({
      description: `Meal ${i}`,
      nutrition: { calories: i },
    }));
    const userId = (await api.get('/api/v1/me')).json().user.id;
    await s.service.context.db.transaction(async () => {
      for (const [i, meal] of meals.entries()) {
        // Several meals at one time: the pages go on by id among them.
        const local = `2025-01-${String(1 + Math.floor(i / 50)).padStart(2, '0')}T12:00:00`;
        await s.service.context.meals.insert(userId, { ...meal, meal_time_local: local }, 0);
      }
    });
    const rows = parse((await exportOf(api, 'csv')).text, { columns: true });
    assert.deepEqual(
      (rows as { description: string }[]).map((r) => r.description),
      meals.map((m) => m.description),
    );
    const file = (await exportOf(api, 'json')).json();
    assert.equal(file.meals.length, meals.length);
  });
});

/** Every row of every table, as JSON texts per table. */
async function dump(): Promise<Record<string, string[]>> {
  const { db } = s.service.context;
  const tables: Record<string, string[]> = {};
  for (const name of await tableNames(db)) {
    tables[name] = (await db.all(`SELECT * FROM "${name}"`)).map((r) => JSON.stringify(r)).sort();
  }
  return tables;
}

describe('account deletion', () => {
  test('removes every row of the user in every table, and nothing of another user', async () => {
    const other = await s.signIn('stays@example.com');
    await fill(other.api, 'Stays');
    const before = await dump();
    const filesBefore = await storedPictures(s.service);

    // A user with a row in every table that holds users' rows.
    const gone = await s.signIn('leaves@example.com');
    await s.signIn('leaves@example.com');
    const api = gone.api;
    await fill(api, 'Leaves');
    const picture = (await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX))).json();
    const recognize = imageForm('image', PNG_1PX, 'image/png', { description: '2 eggs' });
    await api.form('/api/v1/meals/recognize', recognize);
    await api.form(
      '/api/v1/recipes/suggest',
      imageForm('image', PNG_1PX, 'image/png', { description: 'soup' }),
    );
    await s.request('/api/v1/meals', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${gone.accessToken}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'queued-1',
      },
      body: JSON.stringify(at('2025-03-08T09:00:00', { description: 'Queued' })),
    });
    await api.post('/api/v1/push/register', { push_token: 'ExponentPushToken[leaves]' });
    await api.post('/api/v1/telemetry/batch', { events: [{ event: 'app_open' }] });
    const { code: link } = (await s.admin('POST', '/telegram-code', { u: 4242 })).json();
    await api.post('/api/v1/me/link-telegram', { u: 4242, code: link });
    await s.authorize('leaves@example.com'); // a sign-in code not exchanged yet

    const { db } = s.service.context;
    const userId = (await api.get('/api/v1/me')).json().user.id;
    const during = await dump();
    for (const [table, rows] of Object.entries(during)) {
      if (!(await columnNames(db, table)).includes('user_id')) continue;
      const mine = rows.filter((r) => JSON.parse(r).user_id === userId);
      assert.ok(mine.length > 0, `the test leaves no row of the user in ${table}`);
    }

    const res = await api.delete('/api/v1/me');
    assert.equal(res.status, 204);
    assert.equal(res.text, '');
    assert.deepEqual(await dump(), before);
    assert.deepEqual(await storedPictures(s.service), filesBefore);
    assert.equal((await fetch(picture.picture_url)).status, 404);
    if (db.engine === 'sqlite') {
      assert.ok(existsSync(join(s.service.settings.dataDir, 'morselo.sqlite')));
    }
  });

  test('ends every sign-in; the same address then starts a new, empty account', async () => {
    // A service of its own: the next account gets the numbers the deleted one had.
    const alone = await startTestService();
    try {
      const phone = await alone.signIn('again@example.com');
      const tablet = await alone.signIn('again@example.com');
      await fill(phone.api, 'Old');
      assert.equal((await tablet.api.delete('/api/v1/me')).status, 204);
      for (const who of [phone, tablet]) {
        assert.equal((await who.api.get('/api/v1/me')).status, 401);
        const refresh = await alone.request('/api/v1/auth/refresh', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken: who.refreshToken }),
        });
        assert.equal(refresh.status, 401);
      }
      assert.equal((await phone.api.delete('/api/v1/me')).status, 401, 'a repeated delete');

      const fresh = await alone.signIn('again@example.com');
      const me = (await fresh.api.get('/api/v1/me')).json();
      assert.equal(me.journey.current_step, 'onboarding');
      assert.equal(me.user.first_name, 'Test');
      assert.equal(me.user.weight_kg, undefined);
      const all = { from_dt: '2000-01-01', to_dt: '2100-01-01' };
      assert.deepEqual((await fresh.api.post('/api/v1/meals/period', all)).json().meals, []);
      assert.deepEqual((await fresh.api.get('/api/v1/meals/favourites')).json().favourites, []);
      assert.deepEqual((await fresh.api.get('/api/v1/recipes')).json(), []);
      // The tokens of the deleted account speak for nobody, though the new account and its
      // sign-in may have the numbers the old ones had.
      for (const who of [phone, tablet]) {
        assert.equal((await who.api.get('/api/v1/me')).status, 401);
      }
    } finally {
      await alone.close();
    }
  });
});
