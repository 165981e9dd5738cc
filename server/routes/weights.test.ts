import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

type Api = ReturnType<TestService['as']>;
const put = (api: Api, date: string, body: unknown) => api.put(`/api/v1/me/weights/${date}`, body);
const list = async (api: Api, from = '2000-01-01', to = '2100-01-01') =>
  (await api.get(`/api/v1/me/weights?from=${from}&to=${to}`)).json().weights;
const profileWeight = async (api: Api) => (await api.get('/api/v1/me')).json().user.weight_kg;

describe('weights', () => {
  test('one entry a date, listed in date order; the newest is the profile’s weight', async () => {
    const { api } = await s.signIn('weights@example.com');
    await api.patch('/api/v1/me/update', { weight_kg: 90 });
    assert.deepEqual((await put(api, '2025-03-07', { weight_kg: 80.5 })).json(), {
      date: '2025-03-07',
      weight_kg: 80.5,
    });
    await put(api, '2025-03-01', { weight_kg: 82 });
    assert.equal(await profileWeight(api), 80.5, 'an older entry leaves the newest in place');
    await put(api, '2025-03-07', { weight_kg: 79.9 });
    await put(api, '2025-03-09', { weight_kg: 79 });
    assert.deepEqual(await list(api), [
      { date: '2025-03-01', weight_kg: 82 },
      { date: '2025-03-07', weight_kg: 79.9 },
      { date: '2025-03-09', weight_kg: 79 },
    ]);
    assert.deepEqual(await list(api, '2025-03-07', '2025-03-08'), [
      { date: '2025-03-07', weight_kg: 79.9 },
    ]);
    assert.equal(await profileWeight(api), 79);

    assert.deepEqual((await api.delete('/api/v1/me/weights/2025-03-09')).json(), {
      ok: true,
      date: '2025-03-09',
    });
    assert.equal(await profileWeight(api), 79.9);
    assert.equal((await api.delete('/api/v1/me/weights/2025-03-09')).status, 404);
    await api.delete('/api/v1/me/weights/2025-03-07');
    await api.delete('/api/v1/me/weights/2025-03-01');
    assert.deepEqual(await list(api), []);
    assert.equal(await profileWeight(api), 82, 'with no entry left the last weight stays');
  });

  test('belong to their user only', async () => {
    const owner = await s.signIn('weights-owner@example.com');
    const other = await s.signIn('weights-other@example.com');
    await put(owner.api, '2025-03-07', { weight_kg: 70 });
    assert.deepEqual(await list(other.api), []);
    assert.equal((await other.api.delete('/api/v1/me/weights/2025-03-07')).status, 404);
    await put(other.api, '2025-03-07', { weight_kg: 100 });
    assert.deepEqual(await list(owner.api), [{ date: '2025-03-07', weight_kg: 70 }]);
    assert.equal(await profileWeight(owner.api), 70);
  });

  const refused: [string, string, unknown, string][] = [
    ['a date that is no date', '2025-02-30', { weight_kg: 70 }, '"date"'],
    ['a date with a time', '2025-03-07T10:00:00', { weight_kg: 70 }, '"date"'],
    ['a weight below 20 kg', '2025-03-07', { weight_kg: 19.9 }, '"weight_kg"'],
    ['a weight above 500 kg', '2025-03-07', { weight_kg: 500.1 }, '"weight_kg"'],
    ['a weight as text', '2025-03-07', { weight_kg: '70' }, '"weight_kg"'],
    ['no weight', '2025-03-07', { weight_kg: null }, '"weight_kg"'],
    ['a zero weight', '2025-03-07', { weight_kg: 0 }, '"weight_kg"'],
    ['an unknown member', '2025-03-07', { weight_kg: 70, user_id: 1 }, '"user_id"'],
  ];
  for (const [what, date, body, named] of refused) {
    test(`refuse ${what} with a 400 naming ${named}, keeping nothing`, async () => {
      const { api } = await s.signIn('weights-refused@example.com');
      const res = await put(api, date, body);
      assert.equal(res.status, 400);
      assert.ok(res.text.includes(named), res.text);
      assert.deepEqual(await list(api), []);
    });
  }

  test('a list needs a real range, naming the bound', async () => {
    const { api } = await s.signIn('weights-range@example.com');
    for (const [query, named] of [
      ['from=2025-03-07', '"to"'],
      ['from=2025-13-01&to=2025-12-01', '"from"'],
      ['from=2025-03-08&to=2025-03-07', '"to"'],
    ]) {
      const res = await api.get(`/api/v1/me/weights?${query}`);
      assert.equal(res.status, 400, query);
      assert.ok(res.text.includes(named), res.text);
    }
  });
});
