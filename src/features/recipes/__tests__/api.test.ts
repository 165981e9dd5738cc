import RNFormData from 'react-native/Libraries/Network/FormData';

import {
  getRecipeById,
  getUserRecipes,
  saveRecipe,
  suggestRecipe,
  type Recipe,
} from '@/features/recipes/api';
import { storedTokens } from '@/test/memory-token-cache';
import { signedInService } from '@/test/signed-in-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = signedInService(() => ({ body: [] }));

const path = () => stub.requests[0].path;

test.each([
  ['no options', '/api/v1/recipes?limit=20', undefined],
  ['a limit of 0', '/api/v1/recipes?limit=0', { limit: 0 }],
  ['an empty diet', '/api/v1/recipes?limit=5', { limit: 5, diet_type: '' }],
  ['a diet', '/api/v1/recipes?limit=20&diet_type=low+carb', { diet_type: 'low carb' }],
])('the recipe list with %s asks for %s', async (_name, expected, options) => {
  await getUserRecipes(options);
  expect(path()).toBe(expected);
});

test.each([
  [42, '/api/v1/recipes/42'],
  ['../me', '/api/v1/recipes/..%2Fme'],
  ['a b?x=1#y', '/api/v1/recipes/a%20b%3Fx%3D1%23y'],
])('recipe id %p stays one path segment: %s', async (id, expected) => {
  stub.handle(() => ({ body: { id } }));
  await getRecipeById(id);
  expect(stub.requests).toHaveLength(1);
  expect(path()).toBe(expected);
});

test('a save answered 200 with an empty body fails', async () => {
  stub.handle(() => ({ status: 200, raw: '' }));
  await expect(saveRecipe({ name: 'Soup' })).rejects.toThrow('Bad JSON response (status 200)');
});

test('a suggestion is saved back whole, members the app never reads included', async () => {
  const suggestion: Recipe = {
    name: 'Chicken salad',
    clarification: 'Shall I skip the nuts?',
    recipe_key: 'chicken-salad',
    nutrition_per_serving: { calories: 420 },
    diets: ['balanced'],
  };
  stub.handle(() => ({ status: 201, body: { id: 1 } }));
  await saveRecipe(suggestion);
  const [seen] = stub.requests;
  expect(`${seen.method} ${seen.path}`).toBe('POST /api/v1/recipes/save');
  expect(seen.headers['content-type']).toBe('application/json');
  expect(seen.json()).toEqual(suggestion);
});

describe('suggestRecipe', () => {
  test.each([
    ['a refusal', { status: 500, raw: 'boom' }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['no answer', { drop: true }],
  ])('%s fails with the one network message', async (_name, reply) => {
    stub.handle(() => reply);
    await expect(suggestRecipe({ description: 'soup' })).rejects.toThrow(
      new Error('Network error or server unreachable'),
    );
  });

  test('without a token it fails with the same message', async () => {
    storedTokens.clear();
    await expect(suggestRecipe({ description: 'soup' })).rejects.toThrow(
      'Network error or server unreachable',
    );
  });

  describe('the form', () => {
    let sentForms: RNFormData[];
    const NodeFormData = globalThis.FormData;
    beforeEach(() => {
      sentForms = [];
      // On the phone React Native's FormData carries the picked file by its URI.
      (globalThis as { FormData: unknown }).FormData = RNFormData;
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
        sentForms.push(init?.body as unknown as RNFormData);
        return new Response(JSON.stringify({ name: 'Soup' }));
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      (globalThis as { FormData: unknown }).FormData = NodeFormData;
    });

    const parts = () =>
      sentForms[0].getParts().map((part) => ({
        disposition: part.headers['content-disposition'],
        type: part.headers['content-type'],
        value: 'uri' in part ? part.uri : part.string,
      }));

    test.each([
      [
        'a text only',
        { description: 'soup' },
        [{ disposition: 'form-data; name="description"', type: undefined, value: 'soup' }],
      ],
      [
        'a photo without text, name or type',
        { description: '', image: { uri: 'file:///p' } },
        [
          { disposition: 'form-data; name="description"', type: undefined, value: '' },
          {
            disposition: 'form-data; name="image"; filename="recipe.jpg"',
            type: 'image/jpeg',
            value: 'file:///p',
          },
        ],
      ],
      [
        'a photo with a name and a type',
        { description: 'eggs', image: { uri: 'file:///q', name: 'q.png', type: 'image/png' } },
        [
          { disposition: 'form-data; name="description"', type: undefined, value: 'eggs' },
          {
            disposition: 'form-data; name="image"; filename="q.png"',
            type: 'image/png',
            value: 'file:///q',
          },
        ],
      ],
    ])('%s', async (_name, request, expected) => {
      await expect(suggestRecipe(request)).resolves.toEqual({ name: 'Soup' });
      expect(parts()).toEqual(expected);
    });
  });
});
