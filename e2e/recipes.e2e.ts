import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPage,
  screenshot,
  seedUser,
  signedInAs,
  signIn,
  uniqueEmail,
  userApi,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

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

/** Keeps a suggestion in words, as the user would, and waits until the app is back home. */
async function keepSuggestion(page: Page, text: string): Promise<string> {
  await page.getByTestId('composer-field').fill(text);
  const [suggestion] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/recipes/suggest'),
    page.getByTestId('composer-send').click(),
  ]);
  const { name } = (await suggestion.json()) as { name: string };
  await page.getByTestId('confirm-accept').click();
  await page.getByText('Saved!').waitFor();
  await waitForPath(page, '/');
  return name;
}

for (const phone of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${phone.width} points the empty Recipes tab leads to a suggestion, and the tab shows what was kept since`, async () => {
    const email = uniqueEmail(`recipes-tab-${phone.width}`);
    await seedUser(email, { journey: { current_step: 'demo1:done' } });
    const { context, page } = await newPage(phone);
    await page.goto(webUrl);
    await signIn(page, email);
    await waitForPath(page, '/');

    await page.getByRole('tab', { name: /Recipes/ }).click();
    await waitForPath(page, '/recipes');
    await page.getByText('No recipes saved yet.').waitFor();
    await screenshot(page, `recipes-empty-${phone.width}`);
    await page.getByTestId('recipes-suggest').click();
    await waitForPath(page, '/SuggestRecipe');
    const kept = await keepSuggestion(page, 'chicken salad');

    // Back on the tab made before the recipe was kept: it shows it without a reload.
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await waitForPath(page, '/recipes');
    await page.getByText(kept).first().waitFor();

    // A recipe kept on another device shows once the list is pulled down (the wheel turned up).
    await userApi(email, 'POST', '/recipes/save', { name: 'Pea soup', ingredients: [], steps: [] });
    const list = (await page.getByTestId('recipes-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 3);
    await page.mouse.wheel(0, -200);
    await page.getByText('Pea soup').waitFor();
    await screenshot(page, `recipes-pulled-${phone.width}`);
    await context.close();
  });
}
