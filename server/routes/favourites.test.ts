import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { imageForm, PNG_1PX, startTestService, type TestService } from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

type Api = ReturnType<TestService['as']>;
const meal = (description: string, extra: object = {}) => ({
  description,
  nutrition: { calories: 350, protein: 12, carbs: 60, fat: 7 },
  meal_time_utc: '2025-05-01T08:00:00.000Z',
  meal_time_local: '2025-05-01T08:00:00',
  meal_time_tz: 'UTC',
  conversation: { items: [{ food: 'oatmeal', grams: 250 }], clarification: '' },
  ...extra,
});
const save = async (api: Api, m: object) => (await api.post('/api/v1/meals', m)).json();
const mark = (api: Api, id: number, body?: object) =>
  api.put(`/api/v1/meals/favourites/${id}`, body);
const list = async (api: Api) => (await api.get('/api/v1/meals/favourites')).json().favourites;

describe('favourite meals', () => {
  test('keep the values a meal had when marked, after it is edited or deleted', async () => {
    const { api } = await s.signIn('favourites@example.com');
    const oats = await save(api, meal('Oatmeal', { app_only: 'kept' }));
    const groups = { group_1: [{ name: 'Apple', quantity: 180, unit: 'g' }] };
    const apple = await save(api, meal('Apple', { nutrition: undefined, tavirel: { groups } }));

    const marked = await mark(api, oats.id);
    assert.equal(marked.status, 201);
    const favourite = marked.json();
    assert.deepEqual(
      { ...favourite, favourited_at: undefined },
      {
        meal_id: oats.id,
        description: 'Oatmeal',
        nutrition: { calories: 350, protein: 12, carbs: 60, fat: 7 },
        app_only: 'kept',
        favourited_at: undefined,
      },
    );
    assert.ok(Date.parse(favourite.favourited_at) > 0);
    await s.admin('POST', '/clock', { advance_s: 1 });
    const { api: later } = await s.signIn('favourites@example.com');
    assert.equal((await mark(later, apple.id)).status, 201);
    assert.equal((await mark(later, oats.id)).status, 200, 'marking again changes nothing');

    await later.patch(`/api/v1/meals/${oats.id}`, {
      description: 'Porridge',
      nutrition: { calories: 1, protein: 1, carbs: 1, fat: 1 },
    });
    await later.delete(`/api/v1/meals/${apple.id}`);
    const [first, second] = await list(later);
    assert.deepEqual([first.meal_id, first.tavirel], [apple.id, { groups }]);
    assert.deepEqual(second, favourite);

    const renamed = await mark(later, apple.id, { description: '  Green apple ' });
    assert.deepEqual([renamed.status, renamed.json().description], [200, 'Green apple']);
    assert.equal((await list(later))[0].description, 'Green apple');

    assert.deepEqual((await later.delete(`/api/v1/meals/favourites/${apple.id}`)).json(), {
      ok: true,
      meal_id: apple.id,
    });
    assert.equal((await later.delete(`/api/v1/meals/favourites/${apple.id}`)).status, 404);
    assert.equal((await mark(later, apple.id)).status, 404, 'its meal is gone');
    assert.deepEqual(
      (await list(later)).map((f: { meal_id: number }) => f.meal_id),
      [oats.id],
    );
  });

  test('belong to their user only', async () => {
    const owner = await s.signIn('favourite-owner@example.com');
    const other = await s.signIn('favourite-other@example.com');
    const { id } = await save(owner.api, meal('Secret stew'));
    assert.equal((await mark(other.api, id)).status, 404);
    await mark(owner.api, id);
    assert.deepEqual(await list(other.api), []);
    assert.equal((await mark(other.api, id, { description: 'Mine' })).status, 404);
    assert.equal((await other.api.delete(`/api/v1/meals/favourites/${id}`)).status, 404);
    assert.equal((await list(owner.api))[0].description, 'Secret stew');
  });

  test('keep the meal’s picture while one refers to it', async () => {
    const { api } = await s.signIn('favourite-picture@example.com');
    const form = imageForm('image', PNG_1PX, 'image/png', { description: '2 eggs' });
    const proposal = (await api.form('/api/v1/meals/recognize', form)).json();
    const saved = await save(api, { ...meal('Eggs'), picture_link: proposal.picture_link });
    await mark(api, saved.id);
    await api.delete(`/api/v1/meals/${saved.id}`);
    assert.equal((await fetch(proposal.picture_link)).status, 200);
    await api.delete(`/api/v1/meals/favourites/${saved.id}`);
    assert.equal((await fetch(proposal.picture_link)).status, 404);
  });

  const refused: [string, object, number, string][] = [
    ['an unknown member', { name: 'x' }, 400, '"name"'],
    ['an empty description', { description: '  ' }, 400, '"description"'],
    ['a description that is no text', { description: 5 }, 400, '"description"'],
    ['a description too long', { description: 'x'.repeat(4001) }, 400, '"description"'],
  ];
  for (const [what, body, status, named] of refused) {
    test(`refuse ${what} with ${status} naming ${named}, marking nothing`, async () => {
      const { api } = await s.signIn('favourite-refused@example.com');
      const { id } = await save(api, meal('Toast'));
      const res = await mark(api, id, body);
      assert.equal(res.status, status);
      assert.ok(res.text.includes(named), res.text);
      assert.deepEqual(await list(api), []);
    });
  }

  test('a user keeps at most 100 favourites (413 beyond); renaming one still works', async () => {
    const { api } = await s.signIn('favourite-many@example.com');
    const ids: number[] = [];
    for (let i = 0; i < 101; i++) {
      const at = `2025-05-0${1 + Math.floor(i / 60)}T10:${String(i % 60).padStart(2, '0')}:00`;
      ids.push((await save(api, meal(`Dish ${i}`, { meal_time_local: at }))).id);
    }
    for (const id of ids.slice(0, 100)) assert.equal((await mark(api, id)).status, 201);
    const over = await mark(api, ids[100]);
    assert.equal(over.status, 413);
    assert.match(over.text, /at most 100 favourites/);
    assert.equal((await mark(api, ids[0], { description: 'Renamed' })).status, 200);
    const kept = await list(api);
    assert.equal(kept.length, 100);
    assert.ok(!kept.some((f: { meal_id: number }) => f.meal_id === ids[100]));
  });

  test('unknown and malformed meal ids are 404', async () => {
    const { api } = await s.signIn('favourite-ids@example.com');
    for (const id of ['123456', 'abc', '-1', '1e3']) {
      assert.equal((await api.put(`/api/v1/meals/favourites/${id}`)).status, 404, id);
    }
  });
});
