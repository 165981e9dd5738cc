// Every call of a screen's data goes through authedFetch and ensureOk: a refusal reaches the
// caller as an ApiError with the status and the whole body, "API error {status}: {body}".
import {
  clarifyMeal,
  deleteMeal,
  getMealsForPeriod,
  saveMeal,
  updateMeal,
} from '@/features/meals/api';
import { getMe, linkTelegram, updateMe, updateMeJourney } from '@/features/profile/api';
import { getRecipeById, getUserRecipes, saveRecipe } from '@/features/recipes/api';
import { getSummary } from '@/features/summary/api';
import { signedInService } from '@/test/signed-in-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = signedInService(() => ({ body: {} }));

test.each([
  ['saveMeal', () => saveMeal({}), 500, 'database down'],
  ['clarifyMeal', () => clarifyMeal({}), 422, ''],
  ['updateMeal', () => updateMeal(9, {}), 404, 'Not found'],
  ['deleteMeal', () => deleteMeal(9), 410, 'gone'],
  ['getMealsForPeriod', () => getMealsForPeriod('2026-03-09', '2026-03-10'), 500, 'boom'],
  ['getMe', () => getMe(), 500, ''],
  ['getMe', () => getMe(), 404, 'user gone'],
  ['updateMe', () => updateMe({ first_name: 'Ana' }), 400, '"first_name" is too long'],
  ['updateMeJourney', () => updateMeJourney({ current_step: 'demo1' }), 500, 'boom'],
  ['linkTelegram', () => linkTelegram({ u: 42, code: 'abc' }), 403, 'expired'],
  ['getUserRecipes', () => getUserRecipes(), 500, 'boom'],
  ['getRecipeById', () => getRecipeById(1), 500, 'boom'],
  ['saveRecipe', () => saveRecipe({ name: 'Soup' }), 500, 'boom'],
  ['getSummary', () => getSummary(), 503, 'busy'],
])(
  '%s answered %i %p fails with the status and the whole body',
  async (_name, call, status, body) => {
    stub.handle(() => ({ status, raw: body }));
    await expect(call()).rejects.toMatchObject({
      name: 'ApiError',
      message: `API error ${status}: ${body}`,
      status,
      body,
    });
  },
);
