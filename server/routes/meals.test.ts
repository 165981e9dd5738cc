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

describe('how much one user may keep', () => {
  const text = (length: number) => 'x'.repeat(length);
  const messages = (n: number, length: number) =>
    Array.from({ length: n }, () => ({ role: 'user', text: text(length) }));
  const tooLarge: [string, object, string][] = [
    ['members this service does not read over 16 KB', { app_state: text(16_400) }, '16384 bytes'],
    ['a meal over 64 KB', { conversation: { messages: messages(40, 1700) } }, '65536 bytes'],
  ];
  for (const [what, extra, limit] of tooLarge) {
    test(`refuses ${what} with a 413 naming the limit, and stores nothing`, async () => {
      const { api } = await s.signIn('too-large@example.com');
      const res = await api.post('/api/v1/meals', mealAt('2025-03-07T10:00:00', extra));
      assert.equal(res.status, 413, res.text);
      assert.ok(res.text.includes(limit), res.text);
      const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
      assert.deepEqual((await api.post('/api/v1/meals/period', day)).json().meals, []);
    });
  }

  test('keeps unknown members up to the limit, and a patch cannot grow a meal past it', async () => {
    const { api } = await s.signIn('near-limit@example.com');
    const saved = await api.post(
      '/api/v1/meals',
      mealAt('2025-03-07T10:00:00', { app_state: text(16_000) }),
    );
    assert.equal(saved.status, 201, saved.text);
    const { id } = saved.json();
    const grown = await api.patch(`/api/v1/meals/${id}`, { more_state: text(1000) });
    assert.equal(grown.status, 413);
    const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
    const [meal] = (await api.post('/api/v1/meals/period', day)).json().meals;
    assert.deepEqual([meal.app_state.length, meal.more_state], [16_000, undefined]);
  });

  test('a day holds at most 100 meals, and a patch cannot move one into a full day', async () => {
    const { api } = await s.signIn('full-day@example.com');
    const minute = (i: number) =>
      `2025-03-07T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
    for (let i = 0; i < 100; i += 20) {
      const saves = Array.from({ length: 20 }, (_, k) =>
        api.post('/api/v1/meals', mealAt(minute(i + k))),
      );
      for (const res of await Promise.all(saves)) assert.equal(res.status, 201, res.text);
    }
    const over = await api.post('/api/v1/meals', mealAt('2025-03-07T23:00:00'));
    assert.equal(over.status, 413);
    assert.match(over.text, /at most 100 meals/);
    const elsewhere = (await api.post('/api/v1/meals', mealAt('2025-03-08T08:00:00'))).json();
    const moved = await api.patch(`/api/v1/meals/${elsewhere.id}`, {
      meal_time_local: '2025-03-07T22:00:00',
    });
    assert.equal(moved.status, 413);
    const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
    const meals = (await api.post('/api/v1/meals/period', day)).json().meals;
    assert.deepEqual(
      meals.map((m: { meal_time_local: string }) => m.meal_time_local),
      Array.from({ length: 100 }, (_, i) => minute(99 - i)),
      'the whole day, latest first',
    );
    const within = await api.patch(`/api/v1/meals/${meals[0].id}`, {
      meal_time_local: '2025-03-07T23:30:00',
    });
    assert.equal(within.status, 200, 'a meal moving within its own day');
  });

  test('a period answer holds at most 2000 meals and 8 MB: a shorter period is asked for', async () => {
    const { api } = await s.signIn('long-period@example.com');
    const { id: userId } = (await api.get('/api/v1/me')).json().user;
    // Stored as the service stores them, without thousands of requests: 70 a day for 30 days
    // in January, and 64 KB meals in February.
    const { db } = s.service.context;
    const store = (local: string, meal: object) => {
      const data = JSON.stringify({ ...meal, meal_time_local: local });
      return db.run(
        `INSERT INTO meals (user_id, meal_time_local, description, data, created_at, bytes)
         VALUES (?, ?, '', ?, 0, ?)`,
        userId,
        local,
        data,
        Buffer.byteLength(data),
      );
    };
    await db.transaction(async () => {
      for (let day = 1; day <= 30; day++) {
        for (let i = 0; i < 70; i++) {
          const minute = String(i).padStart(2, '0');
          await store(`2025-01-${String(day).padStart(2, '0')}T10:${minute}:00`, {});
        }
      }
      for (let i = 0; i < 140; i++) {
        await store(
          `2025-02-${String(1 + (i % 2)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00`,
          { app_state: text(64_000) },
        );
      }
    });
    const period = (from_dt: string, to_dt: string) =>
      api.post('/api/v1/meals/period', { from_dt, to_dt });
    const many = await period('2025-01-01', '2025-01-31');
    assert.equal(many.status, 413);
    assert.match(many.text, /at most 2000 meals and 8388608 bytes/);
    const large = await period('2025-02-01', '2025-02-03');
    assert.equal(large.status, 413);
    assert.equal((await period('2025-01-01', '2025-01-29')).json().meals.length, 1960);
    assert.equal((await period('2025-02-01', '2025-02-02')).json().meals.length, 70);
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

  test('an empty day reads as English, today and on another date', async () => {
    const { api } = await s.signIn('summary-empty@example.com');
    const today = (await api.get('/api/v1/summary')).json().summary;
    assert.match(today, /^You have not logged any meals today yet\. Log a meal/);
    const past = (await api.get('/api/v1/summary?date=2020-01-01')).json().summary;
    assert.match(past, /^You have not logged any meals on 2020-01-01 yet\. Log a meal/);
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

describe('what a careless client sends', () => {
  const anyTime = { from_dt: '2000-01-01', to_dt: '2100-01-01' };

  const refused: [string, object, string][] = [
    [
      'negative calories',
      mealAt('2025-03-07T10:00:00', { nutrition: { calories: -5 } }),
      'nutrition.calories',
    ],
    [
      'calories no meal has',
      mealAt('2025-03-07T10:00:00', { nutrition: { calories: 1e308 } }),
      'nutrition.calories',
    ],
    [
      'grams of protein over 100,000',
      mealAt('2025-03-07T10:00:00', { nutrition: { protein: 100_001 } }),
      'nutrition.protein',
    ],
    [
      'an item of 1e308 grams',
      mealAt('2025-03-07T10:00:00', { conversation: { items: [{ food: 'egg', grams: 1e308 }] } }),
      'conversation.items[0].grams',
    ],
    [
      'a negative Tavirel quantity',
      mealAt('2025-03-07T10:00:00', {
        tavirel: { groups: { group_1: [{ name: 'Apple', quantity: -1 }] } },
      }),
      'tavirel.groups.group_1[0].quantity',
    ],
    [
      'an impossible local time',
      mealAt('2026-03-01T12:00:00', { meal_time_local: '2026-13-45T99:99:99' }),
      'meal_time_local',
    ],
    [
      '30 February',
      mealAt('2026-03-01T12:00:00', { meal_time_local: '2026-02-30T12:00:00' }),
      'meal_time_local',
    ],
    [
      'a UTC time that is no time',
      mealAt('2025-03-07T10:00:00', { meal_time_utc: 'x 1' }),
      'meal_time_utc',
    ],
    [
      'an offset for a time zone',
      mealAt('2025-03-07T10:00:00', { meal_time_tz: '+05:00' }),
      'meal_time_tz',
    ],
    [
      'a UTC time whose local time falls before the year 0000',
      mealAt('2025-03-07T10:00:00', {
        meal_time_local: undefined,
        meal_time_utc: '0000-01-01T00:30:00Z',
        meal_time_tz: 'America/New_York',
      }),
      'meal_time_utc',
    ],
    [
      'a clarification longer than a description may be',
      mealAt('2025-03-07T10:00:00', { conversation: { clarification: 'x'.repeat(4001) } }),
      'conversation.clarification',
    ],
  ];
  for (const [what, body, member] of refused) {
    test(`refuses ${what} with a 400 naming "${member}"`, async () => {
      const { api } = await s.signIn('careless@example.com');
      const res = await api.post('/api/v1/meals', body);
      assert.equal(res.status, 400);
      assert.ok(res.text.includes(`"${member}"`), res.text);
      assert.deepEqual((await api.post('/api/v1/meals/period', anyTime)).json().meals, []);
    });
  }

  test('keeps 0, null and the largest amounts, and the letter case of a time zone put right', async () => {
    const { api } = await s.signIn('amounts@example.com');
    const res = await api.post(
      '/api/v1/meals',
      mealAt('2025-03-07T10:00:00', {
        nutrition: { calories: 0, protein: null, carbs: 100_000, fat: 0.5 },
        meal_time_tz: 'europe/moscow',
      }),
    );
    assert.equal(res.status, 201, res.text);
    assert.equal(res.json().meal_time_tz, 'Europe/Moscow');
    await api.patch('/api/v1/me/update', { timezone: 'ASIA/TOKYO' });
    assert.equal((await api.get('/api/v1/me')).json().user.timezone, 'Asia/Tokyo');
  });

  test('writes the local time of a meal in year 0 with a four-digit year', async () => {
    const { api } = await s.signIn('year-zero@example.com');
    const res = await api.post('/api/v1/meals', {
      meal_time_utc: '0000-06-01T12:00:00Z',
      meal_time_tz: 'UTC',
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.json().meal_time_local, '0000-06-01T12:00:00');
  });

  test('refuses a period bound that is no date, naming it', async () => {
    const { api } = await s.signIn('careless-period@example.com');
    for (const [body, member] of [
      [{ from_dt: '2026-13-45', to_dt: '2026-12-31' }, 'from_dt'],
      [{ from_dt: '2026-02-01', to_dt: '2026-02-30' }, 'to_dt'],
    ] as const) {
      const res = await api.post('/api/v1/meals/period', body);
      assert.equal(res.status, 400);
      assert.ok(res.text.includes(`"${member}"`), res.text);
    }
  });

  const deep = (depth: number) => `{"x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  const deepRoutes: [string, string][] = [
    ['/api/v1/meals', deep(5000)],
    ['/api/v1/meals/clarify', deep(9000)],
    ['/api/v1/recipes/save', deep(5000)],
    ['/api/v1/telemetry/batch', `{"events":[{"event":"x","p":${deep(5000)}}]}`],
    ['/api/v1/me/journey/update', `{"current_step":"x","journey_data":${deep(5000)}}`],
  ];
  for (const [path, body] of deepRoutes) {
    test(`refuses deeply nested JSON on ${path} with a 400`, async () => {
      const { api } = await s.signIn('deep@example.com');
      const res = await api.post(path, body);
      assert.equal(res.status, 400, res.text);
      assert.match(res.text, /nests deeper than 32/);
    });
  }

  test('takes JSON nested 32 levels deep', async () => {
    const { api } = await s.signIn('deep-enough@example.com');
    const nested = JSON.parse(deep(31)).x;
    const res = await api.post('/api/v1/meals', mealAt('2025-03-07T10:00:00', { app: nested }));
    assert.equal(res.status, 201, res.text);
  });

  test('takes JSON bodies only as application/json (415), and only valid UTF-8 (400)', async () => {
    const { accessToken, api } = await s.signIn('types@example.com');
    const body = JSON.stringify(mealAt('2025-03-07T10:00:00'));
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', '']) {
      const res = await s.request('/api/v1/meals', {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': type },
        body,
      });
      assert.equal(res.status, 415, type);
    }
    const charset = await s.request('/api/v1/meals', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
      body,
    });
    assert.equal(charset.status, 201);
    const broken = Buffer.concat([
      Buffer.from('{"description":"caf'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('","meal_time_local":"2025-03-08T10:00:00"}'),
    ]);
    const res = await s.request('/api/v1/meals', {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: broken,
    });
    assert.equal(res.status, 400);
    assert.match(res.text, /UTF-8/);
    assert.equal((await api.post('/api/v1/meals/period', anyTime)).json().meals.length, 1);
  });

  // Texts that cannot be stored as sent: "\ud800" escapes half a character (stored, it would
  // become U+FFFD, and two different texts one), and no PostgreSQL text holds U+0000.
  const unkept: [string, string, string][] = [
    ['/api/v1/push/register', '{"push_token":"device\\ud800"}', 'lone surrogate'],
    ['/api/v1/push/register', '{"push_token":"device\\udfff"}', 'lone surrogate'],
    [
      '/api/v1/meals',
      '{"description":"\\udc00 soup","meal_time_local":"2025-03-07T10:00:00"}',
      'lone surrogate',
    ],
    [
      '/api/v1/meals',
      '{"meal_time_local":"2025-03-07T10:00:00","app":{"\\ud83d":1}}',
      'lone surrogate',
    ],
    ['/api/v1/push/register', '{"push_token":"device\\u0000"}', 'U+0000'],
    [
      '/api/v1/meals',
      '{"description":"soup\\u0000","meal_time_local":"2025-03-07T10:00:00"}',
      'U+0000',
    ],
    ['/api/v1/meals', '{"meal_time_local":"2025-03-07T10:00:00","app":{"a\\u0000":1}}', 'U+0000'],
  ];
  for (const [path, body, why] of unkept) {
    test(`refuses a text with a ${why} on ${path} with a 400 (${body})`, async () => {
      const { api } = await s.signIn('halves@example.com');
      const res = await api.post(path, body);
      assert.equal(res.status, 400, res.text);
      assert.ok(res.text.includes(why), res.text);
      const me = (await api.get('/api/v1/me')).json().user;
      assert.equal(me.push_token, undefined);
      assert.deepEqual((await api.post('/api/v1/meals/period', anyTime)).json().meals, []);
    });
  }

  test('takes a whole character escaped as its two halves', async () => {
    const { api } = await s.signIn('whole-pair@example.com');
    const res = await api.post(
      '/api/v1/meals',
      '{"description":"\\ud83c\\udf5c","meal_time_local":"2025-03-07T10:00:00"}',
    );
    assert.equal(res.status, 201, res.text);
    assert.equal(res.json().description, '🍜');
  });

  /** A PATCH whose body the test sends in two parts, the second when it chooses. */
  async function slowPatch(accessToken: string, id: number, first: string, rest: string) {
    const encoder = new TextEncoder();
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const answer = fetch(`${s.url}/api/v1/meals/${id}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    controller.enqueue(encoder.encode(first));
    // The request has reached the handler once the service counted it and answered a later one.
    while (!(await s.admin('GET', '/requests')).json()[`PATCH /api/v1/meals/${id}`]);
    await s.as(accessToken).get('/api/v1/me');
    return async () => {
      controller.enqueue(encoder.encode(rest));
      controller.close();
      const res = await answer;
      return { status: res.status, json: await res.json().catch(() => null) };
    };
  }

  test('a patch that ends after the meal was deleted is a 404 and brings nothing back', async () => {
    const { accessToken, api } = await s.signIn('patch-race@example.com');
    const { id } = (await api.post('/api/v1/meals', mealAt('2025-03-09T10:00:00'))).json();
    const finish = await slowPatch(accessToken, id, '{"description":', '"late"}');
    assert.equal((await api.delete(`/api/v1/meals/${id}`)).status, 200);
    assert.equal((await finish()).status, 404);
    const day = { from_dt: '2025-03-09', to_dt: '2025-03-10' };
    assert.deepEqual((await api.post('/api/v1/meals/period', day)).json().meals, []);
  });

  test('two overlapping patches keep both changes', async () => {
    const { accessToken, api } = await s.signIn('patch-overlap@example.com');
    const { id } = (await api.post('/api/v1/meals', mealAt('2025-03-10T10:00:00'))).json();
    const finish = await slowPatch(
      accessToken,
      id,
      '{"nutrition":',
      '{"calories":111,"protein":1,"carbs":2,"fat":3}}',
    );
    assert.equal((await api.patch(`/api/v1/meals/${id}`, { description: 'Soup' })).status, 200);
    assert.equal((await finish()).status, 200);
    const day = { from_dt: '2025-03-10', to_dt: '2025-03-11' };
    const [meal] = (await api.post('/api/v1/meals/period', day)).json().meals;
    assert.deepEqual([meal.description, meal.nutrition.calories], ['Soup', 111]);
  });
});

describe('daily totals', () => {
  const totals = (api: ReturnType<TestService['as']>, from: string, to: string) =>
    api.get(`/api/v1/meals/daily-totals?from=${from}&to=${to}`);

  test('sum each local day of the range, in order, days without meals as zeros', async () => {
    const { api } = await s.signIn('totals@example.com');
    const other = await s.signIn('totals-other@example.com');
    const n = (calories: number, protein = 0, carbs = 0, fat = 0) => ({
      nutrition: { calories, protein, carbs, fat },
    });
    const save = async (local: string, extra: object, who = api) =>
      (await who.post('/api/v1/meals', mealAt(local, extra))).json();
    await save('2025-03-06T23:59:59', n(100));
    await save('2025-03-07T00:00:00', n(0.1, 1.5, 2, 3));
    // The local date counts, whatever day the UTC time falls on.
    await save('2025-03-07T23:59:59', {
      ...n(0.2, 0.5, 1, 1),
      meal_time_utc: '2025-03-08T05:59:59.000Z',
      meal_time_tz: 'America/Chicago',
    });
    await save('2025-03-07T12:00:00', { nutrition: { calories: 50 } });
    const tavirel = { groups: { group_1: [{ name: 'Apple', quantity: 180, unit: 'g' }] } };
    await save('2025-03-09T08:00:00', { nutrition: n(999).nutrition, tavirel });
    const moved = await save('2025-03-10T08:00:00', n(300, 10, 10, 10));
    const gone = await save('2025-03-10T09:00:00', n(400));
    await save('2025-03-08T12:00:00', n(5000), other.api);

    await api.patch(`/api/v1/meals/${moved.id}`, {
      meal_time_local: '2025-03-08T08:00:00',
      nutrition: { calories: 250, protein: 20, carbs: 5, fat: 1 },
    });
    await api.delete(`/api/v1/meals/${gone.id}`);

    const res = await totals(api, '2025-03-07', '2025-03-11');
    assert.equal(res.status, 200);
    const day = (date: string, calories = 0, protein = 0, carbs = 0, fat = 0, meals = 0) => ({
      date,
      calories,
      protein,
      carbs,
      fat,
      meals,
    });
    assert.deepEqual(res.json().days, [
      day('2025-03-07', 50.3, 2, 3, 4, 3),
      day('2025-03-08', 250, 20, 5, 1, 1),
      // A Tavirel meal counts as a meal, without nutrition, as the app shows it.
      day('2025-03-09', 0, 0, 0, 0, 1),
      day('2025-03-10'),
      day('2025-03-11'),
    ]);
    assert.deepEqual((await totals(other.api, '2025-03-07', '2025-03-07')).json().days, [
      day('2025-03-07'),
    ]);
  });

  test('cover a whole leap year, and refuse a range that is no range, naming the bound', async () => {
    const { api } = await s.signIn('totals-range@example.com');
    const year = (await totals(api, '2024-01-01', '2024-12-31')).json().days;
    assert.equal(year.length, 366);
    assert.deepEqual(
      [year[0].date, year[59].date, year[365].date],
      ['2024-01-01', '2024-02-29', '2024-12-31'],
    );
    const bad: [string, string][] = [
      ['to=2025-03-07', '"from"'],
      ['from=2025-03-07', '"to"'],
      ['from=2025-02-30&to=2025-03-07', '"from"'],
      ['from=2025-03-07&to=2025-3-8', '"to"'],
      ["from=2025-03-07'--&to=2025-03-08", '"from"'],
      ['from=2025-03-08&to=2025-03-07', '"to" must not be before "from"'],
      ['from=2024-01-01&to=2025-01-01', 'at most 366 days'],
    ];
    for (const [query, named] of bad) {
      const res = await api.get(`/api/v1/meals/daily-totals?${query}`);
      assert.equal(res.status, 400, query);
      assert.ok(res.text.includes(named), res.text);
    }
  });
});

describe('idempotency keys', () => {
  /** A meal request with an `Idempotency-Key`. */
  const keyed = (token: string, method: string, path: string, key: string, body?: unknown) =>
    s.request(path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': key,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const day = { from_dt: '2025-04-01', to_dt: '2025-04-02' };
  const mealsOf = async (api: ReturnType<TestService['as']>) =>
    (await api.post('/api/v1/meals/period', day)).json().meals;

  test('a repeated save, edit or delete answers the first answer and changes nothing', async () => {
    const { accessToken, api } = await s.signIn('idem@example.com');
    const meal = mealAt('2025-04-01T08:00:00');
    const first = await keyed(accessToken, 'POST', '/api/v1/meals', 'save-1', meal);
    const again = await keyed(accessToken, 'POST', '/api/v1/meals', 'save-1', meal);
    assert.deepEqual([first.status, again.status], [201, 201]);
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    const { id } = first.json();
    assert.deepEqual(
      (await mealsOf(api)).map((m: { id: number }) => m.id),
      [id],
    );

    const path = `/api/v1/meals/${id}`;
    const edit = await keyed(accessToken, 'PATCH', path, 'edit-1', { description: 'First' });
    await api.patch(path, { description: 'Later' });
    const editAgain = await keyed(accessToken, 'PATCH', path, 'edit-1', { description: 'First' });
    assert.equal(editAgain.text, edit.text);
    assert.equal((await mealsOf(api))[0].description, 'Later');

    const gone = await keyed(accessToken, 'DELETE', path, 'delete-1');
    const goneAgain = await keyed(accessToken, 'DELETE', path, 'delete-1');
    assert.deepEqual([gone.status, goneAgain.status], [200, 200]);
    assert.deepEqual(goneAgain.json(), { ok: true, id });
    assert.equal((await api.delete(path)).status, 404, 'without the key the meal is gone');
  });

  test('a key used again for another request is 422 and changes nothing', async () => {
    const { accessToken, api } = await s.signIn('idem-reuse@example.com');
    const meal = mealAt('2025-04-01T09:00:00');
    const { id } = (await keyed(accessToken, 'POST', '/api/v1/meals', 'k', meal)).json();
    const other = [
      ['POST', '/api/v1/meals', { ...meal, description: 'Another' }],
      ['PATCH', `/api/v1/meals/${id}`, { description: 'Another' }],
      ['DELETE', `/api/v1/meals/${id}`, undefined],
    ] as const;
    for (const [method, path, body] of other) {
      const res = await keyed(accessToken, method, path, 'k', body);
      assert.equal(res.status, 422, `${method} ${path}`);
    }
    assert.deepEqual(
      (await mealsOf(api)).map((m: { description: string }) => m.description),
      [meal.description],
    );
  });

  test('repeats sent at once make one meal; users never share a key', async () => {
    const owner = await s.signIn('idem-race@example.com');
    const other = await s.signIn('idem-race-other@example.com');
    const meal = mealAt('2025-04-01T10:00:00');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        keyed(owner.accessToken, 'POST', '/api/v1/meals', 'same', meal),
      ),
    );
    assert.deepEqual(new Set(answers.map((a) => `${a.status} ${a.json().id}`)).size, 1);
    assert.equal((await mealsOf(owner.api)).length, 1);
    const theirs = await keyed(other.accessToken, 'POST', '/api/v1/meals', 'same', meal);
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.json().id, answers[0].json().id);
    assert.equal((await mealsOf(other.api)).length, 1);
  });

  test('a refused request keeps nothing for its key; a day later the key is new', async () => {
    const { accessToken } = await s.signIn('idem-later@example.com');
    const meal = mealAt('2025-04-01T11:00:00');
    const bad = { ...meal, nutrition: { calories: -1 } };
    assert.equal((await keyed(accessToken, 'POST', '/api/v1/meals', 'k2', bad)).status, 400);
    assert.equal((await keyed(accessToken, 'POST', '/api/v1/meals', 'k2', meal)).status, 201);
    await s.admin('POST', '/clock', { advance_s: 24 * 3600 + 1 });
    const { accessToken: fresh } = await s.signIn('idem-later@example.com');
    assert.equal((await keyed(fresh, 'POST', '/api/v1/meals', 'k2', meal)).status, 201);
    assert.equal((await mealsOf(s.as(fresh))).length, 2);
  });

  test('refuses a key that is not 1 to 100 visible ASCII characters, keeping nothing', async () => {
    const { accessToken, api } = await s.signIn('idem-bad@example.com');
    for (const key of ['', 'x'.repeat(101), 'two words', 'clé']) {
      const res = await s.request('/api/v1/meals', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': key,
        },
        body: JSON.stringify(mealAt('2025-04-01T12:00:00')),
      });
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.ok(res.text.includes('"Idempotency-Key"'), res.text);
    }
    assert.deepEqual(await mealsOf(api), []);
  });
});

describe('recent meals', () => {
  test('the newest meals with distinct descriptions, newest first', async () => {
    const { api } = await s.signIn('recent@example.com');
    const other = await s.signIn('recent-other@example.com');
    for (const description of ['Oatmeal', 'Coffee', 'Oatmeal', ' Coffee ', '', 'Toast']) {
      await api.post('/api/v1/meals', mealAt('2025-04-02T08:00:00', { description }));
    }
    // A meal logged later for an earlier day is a recent one all the same.
    await api.post('/api/v1/meals', mealAt('2020-01-01T08:00:00', { description: 'Soup' }));
    await other.api.post('/api/v1/meals', mealAt('2025-04-03T08:00:00', { description: 'Pie' }));
    const recent = async (query = '') =>
      (await api.get(`/api/v1/meals/recent${query}`))
        .json()
        .meals.map((m: { description: string }) => m.description);
    assert.deepEqual(await recent(), ['Soup', 'Toast', ' Coffee ', 'Oatmeal']);
    assert.deepEqual(await recent('?limit=2'), ['Soup', 'Toast']);
    for (const limit of ['0', '51', 'ten', '5.5', '-1', '']) {
      const res = await api.get(`/api/v1/meals/recent?limit=${limit}`);
      assert.equal(res.status, 400, limit);
      assert.ok(res.text.includes('"limit"'), res.text);
    }
  });
});
