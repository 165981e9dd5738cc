import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  mealsOnService,
  newPage,
  saveMealOn,
  screenshot,
  seedUser,
  signIn,
  startServiceAgain,
  stopService,
  uniqueEmail,
  userApi,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

/** A step of the journey past the first walkthrough: no card and no tour over the screen. */
const PAST_WALKTHROUGH = { current_step: 'demo1:done' };

/** A meal logged two days ago (not on today's list), marked as a favourite from another device. */
async function favouriteOf(email: string, description: string, calories: number) {
  const meal = await saveMealOn(email, -2, '08:00', {
    description,
    nutrition: { calories, protein: 10, carbs: 50, fat: 6 },
  });
  await userApi(email, 'PUT', `/meals/favourites/${meal.id}`);
  return meal;
}

async function signedInWithFavourite(label: string, viewport?: { width: number; height: number }) {
  const email = uniqueEmail(label);
  await seedUser(email, { journey: PAST_WALKTHROUGH });
  await favouriteOf(email, 'Porridge with berries', 350);
  const opened = await newPage(viewport);
  await opened.page.goto(webUrl);
  await signIn(opened.page, email);
  await waitForPath(opened.page, '/');
  return { ...opened, email };
}

async function openLogMeal(page: Page) {
  await page.getByTestId('home-log-meal').click();
  await waitForPath(page, '/LogMeal');
  await page.getByTestId('quick-log-row').waitFor();
}

/** Waits until no animation that ends still runs (a dialog fades in and out). */
function still(page: Page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

const row = (page: Page, name: string) =>
  page.locator(`[data-testid="meal-row"][aria-label="${name}"]`);

async function quickAdd(page: Page, name: string, calories: string) {
  await page.getByTestId('quick-add').click();
  await page.getByTestId('quick-add-name').fill(name);
  await page.getByTestId('quick-add-calories').fill(calories);
  await page.getByTestId('quick-add-log').click();
}

test('without the service, a favourite and a quick add are kept, survive a reload and reach it once', async () => {
  const { context, page, email } = await signedInWithFavourite('quick-offline');
  await openLogMeal(page);
  await page
    .locator('[data-testid="quick-meal"][aria-label="Porridge with berries, Favourite"]')
    .waitFor();

  await stopService();
  try {
    await page.getByTestId('quick-meal').first().click();
    await waitForPath(page, '/');
    await row(page, 'Porridge with berries').getByText('waiting to sync').waitFor();

    await openLogMeal(page);
    await quickAdd(page, 'Banana', '105,5');
    await waitForPath(page, '/');
    await row(page, 'Banana').getByText('waiting to sync').waitFor();
    await screenshot(page, 'quick-log-offline-home');

    await page.reload();
    await waitForPath(page, '/');
    // Still on the device, in order, after the reload.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('meal_saves_v1:'))
        .map((key) =>
          JSON.parse(localStorage.getItem(key)!).entries.map((e: { label: string }) => e.label),
        ),
    );
    assert.deepEqual(kept, [['Porridge with berries', 'Banana']]);
    // The day cannot be loaded, and what waits to sync is still in view under its error.
    await row(page, 'Banana').getByText('waiting to sync').waitFor();
    await row(page, 'Porridge with berries').getByText('waiting to sync').waitFor();
    await page.getByText('Tap to retry').waitFor();
    await screenshot(page, 'quick-log-offline-reloaded');
  } finally {
    await startServiceAgain();
  }

  // The service answers again: the queue's next try sends what waited, each once.
  await page.waitForFunction(() => !document.body.innerText.includes('waiting to sync'), null, {
    timeout: 70_000,
  });
  // …and the day loads again, with them as the service has them.
  await page.getByText('Tap to retry').waitFor({ state: 'detached' });
  await row(page, 'Banana').waitFor();
  await row(page, 'Porridge with berries').waitFor();
  const meals = await mealsOnService(email);
  assert.deepEqual(meals.map((meal) => meal.description).sort(), [
    'Banana',
    'Porridge with berries',
  ]);
  assert.equal(meals.find((meal) => meal.description === 'Banana')?.nutrition?.calories, 105.5);
  await page
    .getByTestId('meal-card')
    .filter({ has: row(page, 'Banana') })
    .getByTestId('meal-star')
    .waitFor();
  await screenshot(page, 'quick-log-synced-home');
  await context.close();
});

for (const width of [360, 412]) {
  test(`the usual meals, the quick add and the sign-out question at ${width} points`, async () => {
    const { context, page } = await signedInWithFavourite(`quick-${width}`, { width, height: 800 });
    await openLogMeal(page);
    await page.locator('[data-testid="quick-meal"]').first().waitFor();
    await still(page);
    await screenshot(page, `quick-log-row-${width}`);

    await page.getByTestId('quick-meal').first().click({ delay: 600 });
    await page.getByTestId('quick-meal-preview').getByText('Porridge with berries').waitFor();
    await still(page);
    await screenshot(page, `quick-log-preview-${width}`);
    await page.getByTestId('quick-meal-preview').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('quick-meal-preview').waitFor({ state: 'detached' });

    await page.getByTestId('quick-add').click();
    await page.getByTestId('quick-add-name').fill('Apple');
    await page.getByTestId('quick-add-calories').fill('52,5');
    await still(page);
    await screenshot(page, `quick-log-quick-add-${width}`);
    await page.getByTestId('quick-add-dialog').getByRole('button', { name: 'Cancel' }).click();

    await stopService();
    try {
      await page.getByTestId('quick-meal').first().click();
      await waitForPath(page, '/');
      await row(page, 'Porridge with berries').getByText('waiting to sync').waitFor();
      await page.getByTestId('home-sign-out').click();
      await page.getByText('1 meal is not synced yet: sign out anyway?').waitFor();
      await still(page);
      await screenshot(page, `quick-log-sign-out-${width}`);
      await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'Cancel' }).click();
    } finally {
      await startServiceAgain();
    }
    await context.close();
  });
}
