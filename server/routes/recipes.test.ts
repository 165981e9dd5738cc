import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { imageForm, PNG_1PX, startTestService, type TestService } from '../test-helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

const ask = (api: ReturnType<TestService['as']>, description: string) => {
  const form = new FormData();
  form.set('description', description);
  return api.form('/api/v1/recipes/suggest', form);
};

describe('recipe suggestions', () => {
  const requests: [string, string, string | null, string, string][] = [
    // language, request, diet, expected recipe, its name in that language
    [
      'ru',
      'something with salmon for dinner',
      null,
      'salmon-with-asparagus',
      'Лосось, запечённый со спаржей',
    ],
    ['ru', 'гречка с грибами', null, 'buckwheat-with-mushrooms', 'Гречка с грибами и луком'],
    ['ru', 'хочу сырники', null, 'syrniki-with-berries', 'Сырники с ягодами'],
    ['es', 'una sopa fría', null, 'gazpacho', 'Gazpacho andaluz'],
    ['es', 'empanadas', null, 'baked-beef-empanadas', 'Empanadas de carne al horno'],
    [
      'en',
      'quick high protein breakfast',
      null,
      'spinach-cheese-omelette',
      'Spinach and cheese omelette',
    ],
    ['en', 'chicken', 'keto', 'creamy-garlic-chicken-thighs', 'Creamy garlic chicken thighs'],
    ['es', 'postre sin azúcar', 'keto', 'coconut-chia-pudding', 'Pudin de chía con leche de coco'],
  ];
  for (const [language, request, diet, key, name] of requests) {
    test(`"${request}" (${language}${diet ? `, ${diet}` : ''}) suggests ${key}`, async () => {
      const { api } = await s.signIn(`recipes-${language}-${diet}@example.com`);
      await api.patch('/api/v1/me/update', { language, diet_type: diet });
      const recipe = (await ask(api, request)).json();
      assert.deepEqual(
        [recipe.recipe_key, recipe.name, recipe.clarification],
        [key, name, undefined],
      );
      assert.ok(recipe.ingredients.length > 0 && recipe.steps.length > 0);
      if (diet) assert.ok(recipe.diets.includes(diet));
    });
  }

  test('keep to the user’s diet and say so when the words point elsewhere', async () => {
    const { api } = await s.signIn('keto@example.com');
    await api.patch('/api/v1/me/update', { diet_type: 'keto' });
    const recipe = (await ask(api, 'pancakes')).json();
    assert.ok(recipe.diets.includes('keto'));
    assert.match(recipe.clarification, /fits your diet/);
  });

  const followUps: [string, string, string, string, RegExp][] = [
    // language, first request, follow-up, what the first suggestion was, what must now be absent
    ['en', 'cheese omelette', 'without cheese please', 'spinach-cheese-omelette', /cheese/i],
    ['en', 'cheese omelette', 'no cheese', 'spinach-cheese-omelette', /cheese/i],
    ['ru', 'омлет с сыром', 'без сыра', 'spinach-cheese-omelette', /сыр/i],
    ['es', 'tortilla con queso', 'sin queso, por favor', 'spinach-cheese-omelette', /queso/i],
    ['en', 'chicken with rice', 'chicken without rice', 'chicken-stir-fry-with-rice', /rice/i],
  ];
  for (const [language, first, followUp, firstKey, absent] of followUps) {
    test(`"${followUp}" after "${first}" (${language}) leaves out what it names`, async () => {
      const { api } = await s.signIn(`recipes-not-${language}-${firstKey}@example.com`);
      await api.patch('/api/v1/me/update', { language });
      assert.equal((await ask(api, first)).json().recipe_key, firstKey);
      const next = (await ask(api, followUp)).json();
      assert.notEqual(next.recipe_key, firstKey);
      assert.equal(next.clarification, undefined);
      for (const line of [next.name, ...next.ingredients]) assert.doesNotMatch(line, absent);
    });
  }

  test('an unclear request, a photo alone or "something else" get another idea', async () => {
    const { api } = await s.signIn('unclear@example.com');
    const first = (await ask(api, 'hmm')).json();
    assert.match(first.clarification, /did not quite get/);
    const photo = (
      await api.form(
        '/api/v1/recipes/suggest',
        imageForm('image', PNG_1PX, 'image/png', { description: '' }),
      )
    ).json();
    assert.match(photo.clarification, /cannot look at photos/);
    assert.notEqual(photo.recipe_key, first.recipe_key, 'a repeated vague request varies');
    const again = (await ask(api, 'something else')).json();
    assert.notEqual(again.recipe_key, photo.recipe_key);
    assert.equal((await api.form('/api/v1/recipes/suggest', new FormData())).status, 400);
  });
});

describe('saved recipes', () => {
  test('are kept whole, listed newest first, filtered by diet and fetched by id', async () => {
    const { api } = await s.signIn('saver@example.com');
    const suggestion = (await ask(api, 'greek salad')).json();
    const saved = (
      await api.post('/api/v1/recipes/save', { ...suggestion, status: 'saved', mine: [1] })
    ).json();
    assert.equal(typeof saved.id, 'number');
    assert.ok(Date.parse(saved.created_at) > 0);
    assert.deepEqual(
      { ...saved, id: undefined, created_at: undefined },
      { ...suggestion, mine: [1], id: undefined, created_at: undefined },
    );
    const pancakes = (
      await api.post('/api/v1/recipes/save', (await ask(api, 'pancakes')).json())
    ).json();
    const list = async (query: string) =>
      (await api.get(`/api/v1/recipes?${query}`)).json().map((r: { id: number }) => r.id);
    assert.deepEqual(await list('limit=20'), [pancakes.id, saved.id]);
    assert.deepEqual(await list('limit=1'), [pancakes.id]);
    assert.deepEqual(await list('limit=0'), []);
    assert.deepEqual(await list('limit=20&diet_type=keto'), [saved.id]);
    assert.deepEqual((await api.get(`/api/v1/recipes/${saved.id}`)).json(), saved);
  });

  test('belong to their user only', async () => {
    const owner = await s.signIn('recipe-owner@example.com');
    const other = await s.signIn('recipe-other@example.com');
    const saved = (
      await owner.api.post('/api/v1/recipes/save', { name: 'Secret soup', ingredients: ['water'] })
    ).json();
    assert.equal((await other.api.get(`/api/v1/recipes/${saved.id}`)).status, 404);
    assert.deepEqual((await other.api.get('/api/v1/recipes?limit=20')).json(), []);
  });

  const refused: [string, () => Promise<{ status: number; type: string }>][] = [
    [
      'a recipe without a name',
      async () =>
        (await s.signIn('r1@example.com')).api.post('/api/v1/recipes/save', { steps: ['x'] }),
    ],
    [
      'ingredients that are not texts',
      async () =>
        (await s.signIn('r2@example.com')).api.post('/api/v1/recipes/save', {
          name: 'x',
          ingredients: [1],
        }),
    ],
    [
      'a limit that is not a number',
      async () => (await s.signIn('r3@example.com')).api.get('/api/v1/recipes?limit=ten'),
    ],
    [
      'an unknown diet',
      async () =>
        (await s.signIn('r4@example.com')).api.get("/api/v1/recipes?limit=5&diet_type=keto'--"),
    ],
    [
      'an unknown id',
      async () => (await s.signIn('r5@example.com')).api.get('/api/v1/recipes/99999'),
    ],
  ];
  for (const [what, call] of refused) {
    test(`refuse ${what}`, async () => {
      const res = await call();
      assert.ok(res.status >= 400 && res.status < 500);
      assert.match(res.type, /text\/plain/);
    });
  }
});
