import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { imageForm, PNG_1PX, startTestService, type TestService } from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

const mealAt = (local: string, extra: object = {}) => ({
  description: `Meal at ${local}`,
  nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
  meal_time_utc: `${local}.000Z`,
  meal_time_local: local,
  meal_time_tz: 'UTC',
  ...extra,
});

describe('meals', () => {
  test('a saved meal keeps every key, text literally, and gets a numeric id', async () => {
    const { api } = await s.signIn('meals@example.com');
    const sly = "x'); DELETE FROM meals; --";
    const res = await api.post(
      '/api/v1/meals',
      mealAt('2025-03-07T12:30:00', {
        description: sly,
        conversation: { items: [{ food: 'egg', grams: 100 }], mine: { deep: [1, 2] } },
        app_only: true,
      }),
    );
    assert.equal(res.status, 201);
    const saved = res.json();
    assert.equal(typeof saved.id, 'number');
    assert.equal(saved.description, sly);
    const period = (
      await api.post('/api/v1/meals/period', { from_dt: '2025-03-07', to_dt: '2025-03-08' })
    ).json();
    assert.deepEqual(period.meals, [saved]);
    assert.deepEqual(period.meals[0].conversation.mine, { deep: [1, 2] });
    assert.equal(period.meals[0].app_only, true);
  });

  test('a patch changes the members sent, and a delete removes the meal', async () => {
    const { api } = await s.signIn('patch@example.com');
    const { id } = (await api.post('/api/v1/meals', mealAt('2025-03-07T08:00:00'))).json();
    const patched = await api.patch(`/api/v1/meals/${id}`, {
      description: 'Porridge',
      nutrition: { calories: 300, protein: 10, carbs: 50, fat: 6 },
      id: 999,
    });
    assert.equal(patched.status, 200);
    assert.deepEqual(
      [patched.json().id, patched.json().description, patched.json().meal_time_tz],
      [id, 'Porridge', 'UTC'],
    );
    const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
    assert.equal(
      (await api.post('/api/v1/meals/period', day)).json().meals[0].nutrition.calories,
      300,
    );
    assert.deepEqual((await api.delete(`/api/v1/meals/${id}`)).json(), { ok: true, id });
    assert.deepEqual((await api.post('/api/v1/meals/period', day)).json().meals, []);
    assert.equal((await api.delete(`/api/v1/meals/${id}`)).status, 404);
  });

  test('the period holds the meals whose local date lies in [from_dt, to_dt), latest first', async () => {
    const { api } = await s.signIn('period@example.com');
    const times = [
      '2025-03-06T23:59:59',
      '2025-03-07T00:00:00',
      '2025-03-07T23:59:59',
      '2025-03-08T00:00:00',
    ];
    for (const t of times)
      await api.post(
        '/api/v1/meals',
        mealAt(t, { meal_time_tz: 'Asia/Tokyo', meal_time_utc: '2025-03-01T00:00:00.000Z' }),
      );
    const res = (
      await api.post('/api/v1/meals/period', { from_dt: '2025-03-07', to_dt: '2025-03-08' })
    ).json();
    assert.equal(res.ok, true);
    assert.equal(typeof res.user_id, 'number');
    assert.deepEqual([res.from_dt, res.to_dt], ['2025-03-07', '2025-03-08']);
    assert.deepEqual(
      res.meals.map((m: { meal_time_local: string }) => m.meal_time_local),
      ['2025-03-07T23:59:59', '2025-03-07T00:00:00'],
    );
    const two = (
      await api.post('/api/v1/meals/period', { from_dt: '2025-03-06', to_dt: '2025-03-09' })
    ).json();
    assert.equal(two.meals.length, 4);
    const bad = [
      { from_dt: '2025-3-7', to_dt: '2025-03-08' },
      { from_dt: '2025-03-07' },
      { from_dt: '2025-03-08', to_dt: '2025-03-07' },
      { from_dt: "2025-03-07' OR 1=1 --", to_dt: '2025-03-08' },
    ];
    for (const body of bad) {
      const r = await api.post('/api/v1/meals/period', body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.type, /text\/plain/);
    }
  });

  test('one user cannot read, change or delete another user’s meals', async () => {
    const owner = await s.signIn('owner@example.com');
    const other = await s.signIn('other@example.com');
    const { id } = (await owner.api.post('/api/v1/meals', mealAt('2025-03-07T09:00:00'))).json();
    assert.equal(
      (await other.api.patch(`/api/v1/meals/${id}`, { description: 'mine now' })).status,
      404,
    );
    assert.equal((await other.api.delete(`/api/v1/meals/${id}`)).status, 404);
    const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
    assert.deepEqual((await other.api.post('/api/v1/meals/period', day)).json().meals, []);
    const kept = (await owner.api.post('/api/v1/meals/period', day)).json().meals;
    assert.deepEqual(
      kept.map((m: { id: number; description: string }) => [m.id, m.description]),
      [[id, 'Meal at 2025-03-07T09:00:00']],
    );
  });

  const badMeals: [string, string | object, number][] = [
    ['malformed JSON', '{"description": "x"', 400],
    ['a list instead of an object', '[1, 2]', 400],
    [
      'calories given as text',
      mealAt('2025-03-07T10:00:00', { nutrition: { calories: '300' } }),
      400,
    ],
    ['a local time with an offset', mealAt('2025-03-07T10:00:00+01:00'), 400],
    [
      'a Tavirel item without a name',
      mealAt('2025-03-07T10:00:00', { tavirel: { groups: { group_1: [{ quantity: 5 }] } } }),
      400,
    ],
    [
      'a body over the size limit',
      mealAt('2025-03-07T10:00:00', { description: 'x'.repeat(1_100_000) }),
      413,
    ],
  ];
  for (const [what, body, status] of badMeals) {
    test(`refuses ${what} with ${status} and stores nothing`, async () => {
      const { api } = await s.signIn('bad-meal@example.com');
      const res = await api.post('/api/v1/meals', body);
      assert.equal(res.status, status);
      assert.match(res.type, /text\/plain/);
      const all = await api.post('/api/v1/meals/period', {
        from_dt: '2000-01-01',
        to_dt: '2100-01-01',
      });
      assert.deepEqual(all.json().meals, []);
    });
  }

  test('unknown and malformed meal ids are 404', async () => {
    const { api } = await s.signIn('ids@example.com');
    for (const id of ['123456', 'abc', '1;DROP', '-1']) {
      assert.equal((await api.patch(`/api/v1/meals/${id}`, { description: 'x' })).status, 404, id);
    }
  });
});

describe('recognition endpoints', () => {
  test('a description gives a proposal that clarification changes and saving keeps', async () => {
    const { api } = await s.signIn('recognize@example.com');
    const form = new FormData();
    form.set('description', '2 eggs and 200 g rice');
    const first = (await api.form('/api/v1/meals/recognize', form)).json();
    assert.ok(first.description.length > 0);
    assert.ok(first.nutrition.calories > 0);
    assert.equal(first.tavirel, undefined);
    const asked = { ...first, conversation: { ...first.conversation, clarification: 'no rice' } };
    const second = (await api.post('/api/v1/meals/clarify', asked)).json();
    assert.ok(second.nutrition.calories < first.nutrition.calories);
    const saved = (
      await api.post('/api/v1/meals', {
        ...second,
        ...mealAt('2025-03-07T08:00:00', {
          description: second.description,
          nutrition: second.nutrition,
        }),
      })
    ).json();
    assert.deepEqual(saved.conversation, second.conversation);
    assert.equal((await api.post('/api/v1/meals/clarify', first)).status, 400, 'no clarification');
  });

  test('a photo alone gets an honest question and its picture back', async () => {
    const { api } = await s.signIn('photo@example.com');
    const res = await api.form('/api/v1/meals/recognize', imageForm('image', PNG_1PX));
    const proposal = res.json();
    assert.equal(proposal.description, '');
    assert.equal(proposal.nutrition, undefined);
    assert.ok(proposal.conversation.clarification.length > 20);
    assert.equal((await fetch(proposal.picture_link)).status, 200);
    const next = await api.post('/api/v1/meals/clarify', {
      ...proposal,
      conversation: { ...proposal.conversation, clarification: '2 eggs' },
    });
    assert.ok(next.json().description.length > 0);
    assert.equal(next.json().picture_link, proposal.picture_link);
  });

  test('a Tavirel user gets food groups and no nutrition', async () => {
    const { api } = await s.signIn('tavirel@example.com');
    await api.patch('/api/v1/me/update', { diet_type: 'tavirel' });
    const form = new FormData();
    form.set('description', '2 eggs and an apple');
    const proposal = (await api.form('/api/v1/meals/recognize', form)).json();
    assert.equal(proposal.nutrition, undefined);
    assert.equal(proposal.tavirel.groups.group_2[0].quantity, 100);
    assert.equal(proposal.tavirel.groups.group_1[0].unit, 'g');
  });

  test('a request with neither part, or a non-image, is refused', async () => {
    const { api } = await s.signIn('empty@example.com');
    assert.equal((await api.form('/api/v1/meals/recognize', new FormData())).status, 400);
    const text = imageForm('image', Buffer.from('GIF? no, plain text'), 'image/gif');
    assert.equal((await api.form('/api/v1/meals/recognize', text)).status, 415);
    assert.equal((await api.post('/api/v1/meals/recognize', { description: 'json' })).status, 400);
  });
});

describe('summary', () => {
  test('speaks of the day’s meals against the targets, in the user’s language', async () => {
    const { api } = await s.signIn('summary@example.com');
    await api.patch('/api/v1/me/update', {
      language: 'es',
      calories_target: 2000,
      protein_target: 150,
      fat_target: 67,
      carbs_target: 200,
    });
    await api.post(
      '/api/v1/meals',
      mealAt('2025-03-07T13:00:00', {
        nutrition: { calories: 1200, protein: 40, carbs: 150, fat: 60 },
      }),
    );
    const { summary } = (await api.get('/api/v1/summary?date=2025-03-07')).json();
    assert.match(
      summary,
      /^El 2025-03-07 registraste 1 comida con 1200 kcal, el 60% de tu objetivo de 2000 kcal\./,
    );
    assert.match(summary, /Por debajo del objetivo: proteína \(40\/150 g\)/);
    assert.match(summary, /proteína: huevos/);
    const empty = (await api.get('/api/v1/summary?date=2025-03-08')).json().summary;
    assert.match(empty, /todavía no has registrado/);
    for (const date of ['2025-02-30', 'today', "2025-03-07'--"]) {
      assert.equal(
        (await api.get(`/api/v1/summary?date=${encodeURIComponent(date)}`)).status,
        400,
        date,
      );
    }
  });

  test('for a Tavirel user, speaks of the food groups and the forbidden foods', async () => {
    const { api } = await s.signIn('summary-tavirel@example.com');
    await api.patch('/api/v1/me/update', { diet_type: 'tavirel', timezone: 'Europe/Madrid' });
    const groups = {
      group_1: [{ name: 'Apple', quantity: 180, unit: 'g' }],
      group_2: [{ name: 'Egg', quantity: 100, unit: 'g' }],
      group_3: [],
      group_4: [],
      forbidden: [{ name: 'Cola', quantity: 330, unit: 'g' }],
    };
    await api.post(
      '/api/v1/meals',
      mealAt('2025-03-07T13:00:00', { nutrition: undefined, tavirel: { groups } }),
    );
    const { summary } = (await api.get('/api/v1/summary?date=2025-03-07')).json();
    assert.match(
      summary,
      /vegetables and fruit 180 g, protein foods 100 g, grains and starches 0 g, fats 0 g/,
    );
    assert.match(summary, /forbids: Cola\./);
    assert.match(summary, /whole grains or potatoes|nuts or a spoon/);
  });
});
