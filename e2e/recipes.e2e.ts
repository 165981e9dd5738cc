import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, signedInAs, waitForPath, withBrowser } from './support.ts';

withBrowser();

test('a suggested chicken salad is kept, then found in the Recipes tab and opened', async () => {
  const { context, page } = await signedInAs('recipes', {
    journey: { current_step: 'demo1:done' },
  });
  await waitForPath(page, '/');
  await page.getByTestId('recipe-button').click();
  await waitForPath(page, '/SuggestRecipe');

  await page.getByTestId('composer-field').fill('chicken salad');
  const [suggestion] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/recipes/suggest'),
    page.getByTestId('composer-send').click(),
  ]);
  assert.equal(suggestion.status(), 200);
  const recipe = (await suggestion.json()) as { name: string };
  await page.getByTestId('confirm-row').waitFor();
  await page.getByTestId('bubble-suggestion').getByText(recipe.name).first().waitFor();
  await screenshot(page, 'recipe-suggestion');

  // Kept exactly as the service suggested it.
  const [save] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/recipes/save'),
    page.getByTestId('confirm-accept').click(),
  ]);
  assert.equal(save.status(), 201);
  assert.deepEqual(save.request().postDataJSON(), recipe);
  await page.getByText('Saved!').waitFor();
  await waitForPath(page, '/');

  await page.getByRole('tab', { name: /Recipes/ }).click();
  await waitForPath(page, '/recipes');
  await page.getByText(recipe.name).click();
  await waitForPath(page, '/RecipeDetails');
  await page.getByText('Ingredients:').waitFor();
  await page.getByText('Steps:').waitFor();
  assert.ok((await page.getByText(recipe.name).count()) >= 1);
  await screenshot(page, 'recipe-details');
  await context.close();
});
