import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  imageForm,
  PNG_1PX,
  startTestService,
  storedPictures,
  type TestService,
} from './test-helpers.ts';

let s: TestService;
type TestApi = ReturnType<TestService['as']>;
before(async () => {
  s = await startTestService({ maxStoredUploadBytes: 4096 });
});
after(() => s.close());

const stored = () => storedPictures(s.service);
const meal = (picture_link: string, local = '2025-03-07T08:00:00') => ({
  description: 'With a photo',
  picture_link,
  meal_time_local: local,
  meal_time_utc: `${local}.000Z`,
  meal_time_tz: 'UTC',
});

describe('stored pictures', () => {
  test('a recipe suggestion checks its photo and keeps none', async () => {
    const { api } = await s.signIn('suggest-photo@example.com');
    const before = await stored();
    const res = await api.form(
      '/api/v1/recipes/suggest',
      imageForm('image', PNG_1PX, 'image/png', { description: 'pasta' }),
    );
    assert.equal(res.status, 200);
    assert.deepEqual(await stored(), before);
    const text = imageForm('image', Buffer.from('not an image'), 'image/png');
    assert.equal((await api.form('/api/v1/recipes/suggest', text)).status, 415);
  });

  test('a recognised photo no meal claims is deleted a day later; a saved one stays', async () => {
    const recognize = async (api: TestApi) =>
      (await api.form('/api/v1/meals/recognize', imageForm('image', PNG_1PX))).json()
        .picture_link as string;
    const { api } = await s.signIn('claims@example.com');
    const saved = await recognize(api);
    const dropped = await recognize(api);
    assert.equal((await api.post('/api/v1/meals', meal(saved))).status, 201);
    s.clock.advance(86_400_000 + 1000);
    const later = await s.signIn('claims@example.com');
    await recognize(later.api); // any later upload sweeps
    assert.equal((await fetch(saved)).status, 200);
    assert.equal((await fetch(dropped)).status, 404);
  });

  test('deleting the meal or replacing the profile picture lets its file go', async () => {
    const { api } = await s.signIn('release@example.com');
    const link = (await api.form('/api/v1/meals/recognize', imageForm('image', PNG_1PX))).json()
      .picture_link as string;
    const one = (await api.post('/api/v1/meals', meal(link))).json();
    const two = (await api.post('/api/v1/meals', meal(link, '2025-03-07T09:00:00'))).json();
    await api.delete(`/api/v1/meals/${one.id}`);
    assert.equal((await fetch(link)).status, 200, 'the other meal still shows it');
    await api.delete(`/api/v1/meals/${two.id}`);
    assert.equal((await fetch(link)).status, 404);

    const first = (await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX))).json();
    const second = (await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX))).json();
    assert.equal((await fetch(first.picture_url)).status, 404);
    assert.equal((await fetch(second.picture_url)).status, 200);
  });

  test('a picture changed through /me/update lets the old file go and keeps the new one', async () => {
    const { api } = await s.signIn('update-picture@example.com');
    const first = (await api.form('/api/v1/me/picture', imageForm('file', PNG_1PX))).json();
    const recognised = (
      await api.form('/api/v1/meals/recognize', imageForm('image', PNG_1PX))
    ).json().picture_link as string;
    assert.equal((await api.patch('/api/v1/me/update', { picture: recognised })).status, 200);
    assert.equal((await fetch(first.picture_url)).status, 404);
    s.clock.advance(86_400_000 + 1000);
    const later = await s.signIn('update-picture@example.com');
    await later.api.form('/api/v1/meals/recognize', imageForm('image', PNG_1PX)); // sweeps
    assert.equal((await fetch(recognised)).status, 200, 'the profile claimed it');
    await later.api.patch('/api/v1/me/update', { picture: null });
    assert.equal((await fetch(recognised)).status, 404);
  });

  test('each user has a quota of stored bytes (413 beyond), which others do not share', async () => {
    const { api } = await s.signIn('quota@example.com');
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(1500)]);
    const send = () => api.form('/api/v1/meals/recognize', imageForm('image', big));
    assert.equal((await send()).status, 200);
    assert.equal((await send()).status, 200);
    const over = await send();
    assert.equal(over.status, 413);
    assert.match(over.text, /limit/);
    const other = await s.signIn('quota-other@example.com');
    const res = await other.api.form('/api/v1/me/picture', imageForm('file', big));
    assert.equal(res.status, 200);
  });
});
