import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { imageForm, PNG_1PX, startTestService, type TestService } from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

describe('profile', () => {
  test('an update changes only the members sent and answers the whole user', async () => {
    const { api } = await s.signIn('profile@example.com', { name: 'Pat' });
    const patch = {
      height_cm: 172.5,
      weight_kg: null,
      diet_type: 'keto',
      language: 'es',
      last_name: null,
    };
    const res = await api.patch('/api/v1/me/update', patch);
    assert.equal(res.status, 200);
    const { user } = (await api.get('/api/v1/me')).json();
    assert.deepEqual(res.json(), user);
    assert.deepEqual(
      [user.first_name, user.height_cm, user.weight_kg, user.diet_type, user.language],
      ['Pat', 172.5, null, 'keto', 'es'],
    );
  });

  const refused: [string, object][] = [
    ['an unknown member', { favourite_colour: 'green' }],
    ['a read-only member', { id: 1 }],
    ['a number as text', { height_cm: '180' }],
    ['a negative number', { weight_kg: -3 }],
    ['an option off the list', { diet_type: 'paleo' }],
    ['a language the app lacks', { language: 'de' }],
    ['a bad time zone', { timezone: 'Mars/Olympus' }],
    ['a bad e-mail', { email: 'nope' }],
    ['a good member beside a bad one', { first_name: 'Changed', gender: 'robot' }],
  ];
  for (const [what, patch] of refused) {
    test(`refuses ${what} with 400 and a text, changing nothing`, async () => {
      const { api } = await s.signIn('strict@example.com', { name: 'Kept' });
      const before = (await api.get('/api/v1/me')).json().user;
      const res = await api.patch('/api/v1/me/update', patch);
      assert.equal(res.status, 400);
      assert.match(res.type, /text\/plain/);
      assert.ok(res.text.length > 0);
      assert.deepEqual((await api.get('/api/v1/me')).json().user, before);
    });
  }

  test('each user reads and changes only their own profile and journey', async () => {
    const a = await s.signIn('iso-a@example.com', { name: 'Alice' });
    const b = await s.signIn('iso-b@example.com', { name: 'Bob' });
    await b.api.patch('/api/v1/me/update', { first_name: 'Mallory', weight_kg: 99 });
    await b.api.post('/api/v1/me/journey/update', { current_step: 'demo3:done' });
    const me = (await a.api.get('/api/v1/me')).json();
    assert.deepEqual(
      [me.user.first_name, me.user.weight_kg, me.journey.current_step],
      ['Alice', undefined, 'onboarding'],
    );
    assert.equal((await b.api.get('/api/v1/me')).json().user.first_name, 'Mallory');
  });

  test('SQL-looking text is kept literally', async () => {
    const { api } = await s.signIn('mine@example.com');
    const sly = "Robert'); DROP TABLE users;--";
    assert.equal((await api.patch('/api/v1/me/update', { first_name: sly })).status, 200);
    assert.equal((await api.get('/api/v1/me')).json().user.first_name, sly);
    assert.equal((await api.patch('/api/v1/me/update', '{"first_name": ')).status, 400);
  });
});

describe('journey', () => {
  test('saves steps, merges journey_data and reads back the step and the last onboarding step', async () => {
    const { api } = await s.signIn('journey@example.com');
    assert.equal((await api.get('/api/v1/me/journey')).json().current_step, 'onboarding');
    await api.post('/api/v1/me/journey/update', {
      current_step: 'demo1_pending',
      next_step: 'demo1',
      journey_data: { onboarding_done: true, finished_at: '2025-03-07T10:00:00.000Z' },
    });
    const res = await api.post('/api/v1/me/journey/update', {
      current_step: 'demo1',
      journey_data: { last_onboarding_step: 'demo1', saved_at: '2025-03-07T10:00:01.000Z' },
    });
    const journey = res.json();
    assert.equal(journey.current_step, 'demo1');
    assert.equal(journey.journey_data.onboarding_done, true);
    assert.equal(journey.journey_data.last_onboarding_step, 'demo1');
    assert.deepEqual((await api.get('/api/v1/me')).json().journey, journey);
    for (const bad of [
      { current_step: '' },
      { current_step: 3 },
      { step: 'demo1' },
      { current_step: 'x', journey_data: [] },
    ]) {
      assert.equal(
        (await api.post('/api/v1/me/journey/update', bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
  });

  test('starts the next walkthrough once can_advance_at has come in the saved time zone', async () => {
    const { api } = await s.signIn('advance@example.com');
    const now = new Date(s.clock.now());
    // One hour from now, as the wall clock of UTC+3 shows it.
    const local = new Date(now.getTime() + 3 * 3_600_000 + 3_600_000).toISOString().slice(0, 19);
    await api.post('/api/v1/me/journey/update', {
      current_step: 'demo1:done',
      next_step: 'demo2',
      can_advance_at: local,
      journey_data: { can_advance_tz: 'Europe/Moscow' },
    });
    assert.equal((await api.get('/api/v1/me')).json().journey.current_step, 'demo1:done');
    s.clock.advance(3_600_000);
    const later = await s.signIn('advance@example.com');
    assert.equal((await later.api.get('/api/v1/me')).json().journey.current_step, 'demo2:start');
  });
});

describe('time-zone names', () => {
  test('a valid name is kept as the device sent it, never turned into an older alias', async () => {
    const { api } = await s.signIn('zones@example.com', { device: { timezone: 'America/Nuuk' } });
    assert.equal((await api.get('/api/v1/me')).json().user.timezone, 'America/Nuuk');
    const profile = await api.patch('/api/v1/me/update', { timezone: 'Asia/Kolkata' });
    assert.equal(profile.json().timezone, 'Asia/Kolkata');
    const journey = await api.post('/api/v1/me/journey/update', {
      journey_data: { can_advance_tz: 'Europe/Kyiv' },
    });
    assert.equal(journey.json().journey_data.can_advance_tz, 'Europe/Kyiv');
    const meal = await api.post('/api/v1/meals', {
      meal_time_utc: '2026-03-07T12:00:00.000Z',
      meal_time_tz: 'Asia/Kolkata',
    });
    assert.deepEqual(
      [meal.json().meal_time_tz, meal.json().meal_time_local],
      ['Asia/Kolkata', '2026-03-07T17:30:00'],
    );
  });
});

describe('picture', () => {
  test('stores an image and serves it back under picture_url', async () => {
    const { api } = await s.signIn('picture@example.com');
    const res = await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX));
    assert.equal(res.status, 200);
    const url: string = res.json().picture_url;
    assert.ok(url.startsWith(`${s.url}/api/v1/uploads/`));
    const served = await fetch(url);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);
    assert.equal((await api.get('/api/v1/me')).json().user.picture, url);
  });

  const refused: [string, () => FormData, number][] = [
    [
      'text that claims to be an image',
      () => imageForm('file', Buffer.from('<svg onload=alert(1)>'), 'image/png'),
      415,
    ],
    [
      'an image over 5 MB',
      () => imageForm('file', Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1_048_576)])),
      413,
    ],
    ['a form without the file part', () => imageForm('avatar', PNG_1PX), 400],
  ];
  for (const [what, form, status] of refused) {
    test(`refuses ${what} with ${status}`, async () => {
      const { api } = await s.signIn('bad-picture@example.com');
      const res = await api.form('/api/v1/me/picture', form());
      assert.equal(res.status, status);
      assert.match(res.type, /text\/plain/);
      assert.equal((await api.get('/api/v1/me')).json().user.picture, undefined);
    });
  }
});

describe('Telegram link and push tokens', () => {
  const issue = async (u: number) => (await s.admin('POST', '/telegram-code', { u })).json().code;

  test('a code issued for u links once', async () => {
    const { api } = await s.signIn('telegram@example.com');
    const code = await issue(4242);
    assert.equal((await api.post('/api/v1/me/link-telegram', { u: 4243, code })).status, 400);
    const res = await api.post('/api/v1/me/link-telegram', { u: 4242, code, t: 1741341845 });
    assert.equal(res.status, 200);
    assert.match(res.json().summary, /4242/);
    assert.equal((await api.get('/api/v1/me')).json().user.telegram_id, 4242);
    assert.equal((await api.post('/api/v1/me/link-telegram', { u: 4242, code })).status, 400);
    const late = await issue(7);
    s.clock.advance(10 * 60_000);
    const later = (await s.signIn('telegram@example.com')).api;
    assert.equal((await later.post('/api/v1/me/link-telegram', { u: 7, code: late })).status, 400);
    for (const bad of [
      { u: '4242', code },
      { u: 1, code: '' },
      { u: 1, code: 'x', t: 'soon' },
    ]) {
      assert.equal(
        (await later.post('/api/v1/me/link-telegram', bad)).status,
        400,
        JSON.stringify(bad),
      );
    }
  });

  test('a registered push token shows in /me until this sign-in unregisters it', async () => {
    const phone = await s.signIn('push@example.com');
    const tablet = await s.signIn('push@example.com');
    assert.deepEqual(
      (
        await phone.api.post('/api/v1/push/register', {
          push_token: 'ExpoPushToken[a]',
          platform: 'android',
        })
      ).json(),
      { ok: true },
    );
    await tablet.api.post('/api/v1/push/register', {
      push_token: 'ExpoPushToken[b]',
      platform: 'android',
    });
    assert.equal((await phone.api.get('/api/v1/me')).json().user.push_token, 'ExpoPushToken[b]');
    assert.equal((await tablet.api.post('/api/v1/push/unregister')).status, 200);
    assert.equal((await phone.api.get('/api/v1/me')).json().user.push_token, 'ExpoPushToken[a]');
    assert.equal((await phone.api.post('/api/v1/push/register', { push_token: '' })).status, 400);
  });

  // The longest token taken is longer than an index entry of PostgreSQL may be.
  const long = randomBytes(3072).toString('base64');
  const moving: [string, string][] = [
    ['short', 'ExpoPushToken[shared phone]'],
    ['4096-character', long],
  ];
  for (const [what, pushToken] of moving) {
    test(`a ${what} push token another user registers moves to them and ends its old sign-in`, async () => {
      const before = await s.signIn(`push-before-${what}@example.com`);
      const elsewhere = await s.signIn(`push-before-${what}@example.com`);
      const after = await s.signIn(`push-after-${what}@example.com`);
      const token = { push_token: pushToken };
      assert.equal((await before.api.post('/api/v1/push/register', token)).status, 200);
      assert.equal((await after.api.post('/api/v1/push/register', token)).status, 200);
      assert.equal((await after.api.get('/api/v1/me')).json().user.push_token, token.push_token);
      // The device it came from is signed out: it sees a 401 and that its refresh no longer works.
      assert.equal((await before.api.get('/api/v1/me')).status, 401);
      const refresh = await s.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: before.refreshToken }),
      });
      assert.equal(refresh.status, 401);
      const other = (await elsewhere.api.get('/api/v1/me')).json().user;
      assert.equal(other.push_token, undefined, 'its other sign-ins go on, without the token');
    });
  }

  test('a user keeps at most 10 push tokens, the latest ones', async () => {
    const { api } = await s.signIn('many-phones@example.com');
    for (let i = 1; i <= 12; i++) {
      assert.equal((await api.post('/api/v1/push/register', { push_token: `t${i}` })).status, 200);
    }
    const { id } = (await api.get('/api/v1/me')).json().user;
    const kept = (
      await s.service.context.db.all<{ token: string }>(
        'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
        id,
      )
    ).map((row) => row.token);
    assert.deepEqual(kept, ['t10', 't11', 't12', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });
});

describe('targets', () => {
  // Hand calculation: resting = 10·kg + 6.25·cm − 5·age + (5 male, −161 female); age 30 unless sent.
  const people: [
    string,
    object,
    { calories: number; protein_g: number; fat_g: number; carbs_g: number },
  ][] = [
    [
      // 1780 × 1.55 = 2759 → 2760; protein max(1.2·80, 20 % of 2760 / 4) = 138 → 140;
      // rest 2200: carbs 60 % / 4 = 330, fat 40 % / 9 = 97.8 → 100
      'a man keeping his weight',
      {
        gender: 'male',
        height_cm: 180,
        weight_kg: 80,
        target_weight_kg: 80,
        goal_type: 'goal_maintain',
        goal_timeframe_months: 3,
        diet_type: 'balanced',
        activity_level: 'moderate',
      },
      { calories: 2760, protein_g: 140, fat_g: 100, carbs_g: 330 },
    ],
    [
      // 1370.25 × 1.375 = 1884.1; 5 kg in 3 months = 0.383 kg a week (under 1 % of 65) → −421.7
      // → 1462 → 1460; protein max(1.6·65 = 104, 25 % → 91) → 105; rest 1044: carbs 35 % → 91 → 90,
      // fat (1044 − 365.4) / 9 = 75.4 → 75
      'a woman losing 5 kg in 3 months on low carb',
      {
        gender: 'female',
        height_cm: 165,
        weight_kg: 65,
        target_weight_kg: 60,
        goal_type: 'goal_lose',
        goal_timeframe_months: 3,
        diet_type: 'low_carb',
        activity_level: 'light',
      },
      { calories: 1460, protein_g: 105, fat_g: 75, carbs_g: 90 },
    ],
    [
      // resting 1948.75, × 1.2 = 2338.5; 20 kg in 2 months is capped at 1 kg a week (−1100),
      // then held up at resting energy → 1950; protein 1.6·100 = 160; keto carbs 25;
      // fat (1950 − 640 − 100) / 9 = 134.4 → 135
      'a man in a hurry on keto, held at resting energy',
      {
        gender: 'male',
        height_cm: 175,
        weight_kg: 100,
        target_weight_kg: 80,
        goal_type: 'goal_lose',
        goal_timeframe_months: 2,
        diet_type: 'keto',
        activity_level: 'sedentary',
      },
      { calories: 1950, protein_g: 160, fat_g: 135, carbs_g: 25 },
    ],
  ];
  for (const [who, request, expected] of people) {
    test(`matches the hand calculation for ${who}`, async () => {
      const { api } = await s.signIn('targets@example.com');
      const res = await api.post('/api/v1/me/targets/recommend', {
        language: 'en',
        units: 'metric',
        country: null,
        ...request,
      });
      assert.equal(res.status, 200);
      const { blurb, ...numbers } = res.json();
      assert.deepEqual(numbers, expected);
      assert.match(
        blurb,
        new RegExp(`^About ${expected.calories.toLocaleString('en-US')} kcal a day`),
      );
    });
  }

  test('answers in the request language, fills gaps from the profile, refuses wrong types', async () => {
    const { api } = await s.signIn('targets-ru@example.com');
    await api.patch('/api/v1/me/update', { weight_kg: 80, height_cm: 180, gender: 'male' });
    const res = await api.post('/api/v1/me/targets/recommend', {
      language: 'ru',
      activity_level: 'moderate',
      diet_type: 'balanced',
      goal_type: 'goal_maintain',
    });
    assert.equal(res.json().calories, 2760);
    assert.match(res.json().blurb, /^Около 2\s760 ккал в день/);
    assert.equal(
      (await api.post('/api/v1/me/targets/recommend', { weight_kg: 'heavy' })).status,
      400,
    );
  });
});

describe('values no person has', () => {
  const refused: [string, number][] = [
    ['height_cm', 49],
    ['height_cm', 273],
    ['height_cm', 1e308],
    ['weight_kg', 19.9],
    ['weight_kg', 2000],
    ['goal_amount_kg', 501],
    ['goal_timeframe_months', 121],
    ['goal_timeframe_months', -1],
    ['calories_target', -1],
    ['calories_target', 20_001],
    ['protein_target', 1e9],
  ];
  for (const [member, value] of refused) {
    test(`/me/update refuses ${member} ${value} with a 400 naming it`, async () => {
      const { api } = await s.signIn('body@example.com');
      const res = await api.patch('/api/v1/me/update', { [member]: value });
      assert.equal(res.status, 400);
      assert.ok(res.text.startsWith(`"${member}"`), res.text);
      assert.equal((await api.get('/api/v1/me')).json().user[member], undefined);
    });
  }

  test('/me/update keeps the edges of each range, and 0 and null as "not given"', async () => {
    const { api } = await s.signIn('body-edges@example.com');
    const edges = [
      { height_cm: 50, weight_kg: 20, goal_amount_kg: 500, goal_timeframe_months: 1 },
      { height_cm: 272, weight_kg: 500, goal_amount_kg: 20, goal_timeframe_months: 120 },
      { height_cm: 0, weight_kg: null, goal_amount_kg: 0, goal_timeframe_months: 0 },
      { calories_target: 0, protein_target: 20_000, fat_target: null, carbs_target: 0 },
    ];
    for (const patch of edges) {
      const res = await api.patch('/api/v1/me/update', patch);
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(
        Object.keys(patch).map((k) => res.json()[k]),
        Object.values(patch),
      );
    }
  });

  const recommendRefused: [string, unknown][] = [
    ['height_cm', 1e308],
    ['weight_kg', 2000],
    ['target_weight_kg', 5],
    ['goal_timeframe_months', 500],
    ['age', 1000],
    ['activity_level', 'constructor'],
    ['diet_type', 'constructor'],
    ['gender', '__proto__'],
  ];
  for (const [member, value] of recommendRefused) {
    test(`/me/targets/recommend refuses ${member} ${String(value)} with a 400 naming it`, async () => {
      const { api } = await s.signIn('recommend-bad@example.com');
      const res = await api.post('/api/v1/me/targets/recommend', {
        language: 'en',
        [member]: value,
      });
      assert.equal(res.status, 400);
      assert.ok(res.text.startsWith(`"${member}"`), res.text);
    });
  }

  test('/me/targets/recommend reads 0 as not given and never answers less than 1200 kcal', async () => {
    const { api } = await s.signIn('recommend-edges@example.com');
    const unset = await api.post('/api/v1/me/targets/recommend', {
      language: 'en',
      height_cm: 0,
      weight_kg: 0,
      goal_timeframe_months: 0,
    });
    assert.equal(unset.status, 200);
    assert.match(unset.json().blurb, /from a typical height and weight/);
    const smallest = await api.post('/api/v1/me/targets/recommend', {
      language: 'en',
      gender: 'female',
      age: 120,
      height_cm: 50,
      weight_kg: 20,
      goal_type: 'goal_maintain',
      activity_level: 'sedentary',
    });
    assert.equal(smallest.json().calories, 1200);
    assert.match(smallest.json().blurb, /^About 1,200 kcal a day/);
  });
});

describe('member names a client chooses', () => {
  const names = ['isPrototypeOf', 'hasOwnProperty', 'valueOf', '__proto__', 'constructor'];
  for (const name of names) {
    test(`"${name}" is an unknown member everywhere a client names members`, async () => {
      const { api } = await s.signIn('proto@example.com');
      const body = `{"${name}":"x"}`;
      for (const [path, send] of [
        ['/api/v1/me/update', api.patch],
        ['/api/v1/me/journey/update', api.post],
      ] as const) {
        const res = await send(path, body);
        assert.deepEqual([res.status, res.text], [400, `Unknown member "${name}"`], path);
      }
      const made = await s.request('/__test/users', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"email":"proto-made@example.com","user":${body}}`,
      });
      assert.equal(made.status, 400);
      assert.equal((await api.get('/api/v1/me')).json().user[name], {}[name as 'valueOf']);
    });
  }
});

describe('sign-in identity and the profile e-mail', () => {
  test('any address may be shown: none tells of another account, none locks its owner out', async () => {
    const owner = await s.signIn('owner@example.com');
    const squatter = await s.signIn('squatter@example.com');
    for (const email of ['owner@example.com', 'nobody-uses-this@example.com']) {
      const res = await squatter.api.patch('/api/v1/me/update', { email });
      assert.deepEqual([res.status, res.json().email], [200, email]);
    }
    await squatter.api.patch('/api/v1/me/update', { email: 'owner@example.com' });
    for (const email of ['elsewhere@example.com', 'Owner@Example.com']) {
      const res = await owner.api.patch('/api/v1/me/update', { email });
      assert.equal(res.status, 200, res.text);
    }
    assert.equal((await owner.api.get('/api/v1/me')).json().user.email, 'owner@example.com');
  });

  test('changing the profile e-mail changes what the profile shows, never who signs in', async () => {
    const mallory = await s.signIn('mallory@example.com');
    const { id } = (await mallory.api.get('/api/v1/me')).json().user;
    await mallory.api.post('/api/v1/meals', {
      description: 'Diary entry',
      meal_time_local: '2025-03-07T08:00:00',
    });
    const changed = await mallory.api.patch('/api/v1/me/update', { email: 'Victim@Example.com' });
    assert.equal(changed.json().email, 'victim@example.com');

    const victim = (await (await s.signIn('victim@example.com')).api.get('/api/v1/me')).json();
    assert.notEqual(victim.user.id, id, 'the victim gets an account of their own');
    assert.equal(victim.user.email, 'victim@example.com');
    assert.equal(victim.journey.current_step, 'onboarding');

    const back = await s.signIn('mallory@example.com');
    const me = (await back.api.get('/api/v1/me')).json().user;
    assert.deepEqual([me.id, me.email], [id, 'victim@example.com']);
    const day = { from_dt: '2025-03-07', to_dt: '2025-03-08' };
    assert.equal((await back.api.post('/api/v1/meals/period', day)).json().meals.length, 1);
  });
});

describe('sizes of what a sign-in stores', () => {
  test('device fields over the profile limits are left out; names are cut to 100 characters', async () => {
    const { api } = await s.signIn('huge-device@example.com', {
      name: `${'A'.repeat(50)} ${'B'.repeat(149)}`,
      device: {
        locale: 'x'.repeat(500_000),
        country: 'C'.repeat(200),
        currency: 'EUR'.repeat(10),
        timezone: 'Europe/'.repeat(20),
        language: 'es',
      },
    });
    const user = (await api.get('/api/v1/me')).json().user;
    assert.deepEqual(
      [user.locale, user.country, user.currency, user.timezone, user.language],
      [null, null, null, null, 'es'],
    );
    assert.deepEqual([user.first_name.length, user.last_name.length], [50, 100]);
  });

  test('Apple names are cut to 100 characters; a push platform over 32 is refused', async () => {
    const { identityToken } = (
      await s.admin('POST', '/identity-token', { email: 'huge-apple@example.com' })
    ).json();
    const res = await s.request('/api/v1/auth/apple/apple-native', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        identityToken,
        givenName: 'G'.repeat(10_000),
        familyName: 'F'.repeat(10_000),
        platform: 'p'.repeat(100_000),
        push_token: 'ExpoPushToken[apple]',
      }),
    });
    assert.equal(res.status, 200);
    const api = s.as(res.json().accessToken);
    const user = (await api.get('/api/v1/me')).json().user;
    assert.deepEqual([user.first_name.length, user.last_name.length], [100, 100]);
    const stored = (await s.service.context.db.get<{ platform: string }>(
      'SELECT platform FROM push_tokens WHERE token = ?',
      'ExpoPushToken[apple]',
    ))!;
    assert.equal(stored.platform, 'android');
    const refused = await api.post('/api/v1/push/register', {
      push_token: 'ExpoPushToken[x]',
      platform: 'p'.repeat(33),
    });
    assert.equal(refused.status, 400);
    assert.match(refused.text, /"platform"/);
  });
});

describe('sign-out', () => {
  test('/push/unregister ends that sign-in: its refresh and access tokens stop working', async () => {
    const phone = await s.signIn('signout@example.com');
    const tablet = await s.signIn('signout@example.com');
    assert.equal((await phone.api.post('/api/v1/push/unregister')).status, 200);
    const refresh = (refreshToken: string) =>
      s.request('/api/v1/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
    assert.equal((await refresh(phone.refreshToken)).status, 401);
    assert.equal((await phone.api.get('/api/v1/me')).status, 401);
    assert.equal((await tablet.api.get('/api/v1/me')).status, 200, 'other sign-ins go on');
    assert.equal((await refresh(tablet.refreshToken)).status, 200);
  });
});
