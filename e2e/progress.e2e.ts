import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  localDay,
  mealsOnService,
  newPage,
  saveMealOn,
  screenshot,
  seedUser,
  signIn,
  uniqueEmail,
  userApi,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

const PROFILE = {
  first_name: 'Ada',
  calories_target: 2000,
  protein_target: 120,
  carbs_target: 220,
  fat_target: 70,
  weight_kg: 75,
  goal_amount_kg: 70,
  units: 'metric',
};

/** A user past the first walkthrough with a few days of meals, signed in on home. */
async function diaryOf(label: string, user: object, viewport?: { width: number; height: number }) {
  const email = uniqueEmail(label);
  await seedUser(email, { user, journey: { current_step: 'demo1:done' } });
  await saveMealOn(email, -3, '12:00', {
    description: 'Feast',
    nutrition: { calories: 2600, protein: 90, carbs: 300, fat: 110 },
  });
  await saveMealOn(email, -1, '13:00', {
    description: 'Yesterday’s lunch',
    nutrition: { calories: 1500, protein: 110, carbs: 160, fat: 50 },
  });
  const { context, page } = await newPage(viewport);
  await page.goto(webUrl);
  await signIn(page, email);
  await waitForPath(page, '/');
  await page.getByTestId('home-open-progress').waitFor();
  return { email, context, page };
}

async function openProgress(page: Page) {
  await page.getByTestId('home-open-progress').click();
  await waitForPath(page, '/Progress');
  await page.getByTestId('calorie-bars').waitFor();
}

/** Adds a weight in the dialog, on a day `offset` days from today (today when 0). */
async function addWeight(page: Page, weight: string, offset = 0) {
  await page.getByTestId('progress-add-weight').click();
  const dialog = page.getByTestId('weight-dialog');
  await dialog.waitFor();
  if (offset !== 0) {
    await page.getByTestId('weight-dialog-change-date').click();
    const wanted = localDay(offset);
    // The calendar opens on the month of today; an earlier month is one arrow back.
    if (wanted.slice(0, 7) !== localDay().slice(0, 7))
      await page.getByTestId('calendar-previous').click();
    await page.getByTestId(`calendar-day-${wanted}`).click();
  }
  await page.getByTestId('weight-dialog-input').fill(weight);
  await page.getByTestId('weight-dialog-save').click();
  await dialog.waitFor({ state: 'detached' });
}

test('a meal logged on a past day: yesterday’s totals, its summary, then Progress with two weights and the trend', async () => {
  const { email, context, page } = await diaryOf('progress', PROFILE);

  // Yesterday on home, from the date strip.
  await page.getByTestId(`date-strip-day-${localDay(-1)}`).click();
  await page.locator('[data-testid="meal-row"][aria-label="Yesterday’s lunch"]').waitFor();
  await page.getByTestId('date-strip-today').waitFor();
  const ringTotal = async () => Number(await page.getByTestId('calorie-ring-total').textContent());
  assert.equal(await ringTotal(), 1500);

  // A meal logged now goes to yesterday, at the time of day it is now.
  await page.getByTestId('home-log-meal').click();
  await waitForPath(page, '/LogMeal');
  await page.getByTestId('composer-field').fill('2 eggs');
  await page.getByTestId('composer-send').click();
  await page.getByTestId('log-when-text').waitFor();
  const when = (await page.getByTestId('log-when-text').textContent()) ?? '';
  assert.match(when, /^For .+, \d\d:\d\d$/);
  await screenshot(page, 'log-meal-past-day-proposal');
  await page.getByRole('button', { name: 'Accept' }).click();
  await waitForPath(page, '/');
  await page.locator('[data-testid="meal-row"][aria-label="Yesterday’s lunch"]').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="meal-row"]').length === 2,
  );
  const saved = await mealsOnService<{
    meal_time_local: string;
    nutrition: { calories: number };
  }>(email, -1);
  assert.equal(saved.length, 2);
  const eggs = saved.find((meal) => meal.meal_time_local.slice(11, 16) !== '13:00')!;
  assert.equal(eggs.meal_time_local.slice(0, 10), localDay(-1));
  // Yesterday's totals follow.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="calorie-ring-total"]')?.textContent === expected,
    String(1500 + eggs.nutrition.calories),
  );

  // The summary opens for that day.
  await page.getByTestId('summary-button').click();
  await waitForPath(page, '/SummaryScreen');
  await page.getByText(/^Total consumed on /).waitFor();
  await page
    .getByTestId('summary-calories')
    .getByText(String(1500 + eggs.nutrition.calories), { exact: false })
    .waitFor();
  await page.goBack();
  await waitForPath(page, '/');

  // "Today" comes back to today, which has no meals yet.
  await page.getByTestId('date-strip-today').click();
  await page.getByText('No meals logged today.').waitFor();
  assert.equal(await ringTotal(), 0);
  await page.getByTestId('date-strip-today').waitFor({ state: 'detached' });

  // Progress, from the ring.
  await openProgress(page);
  // Over the target in the ring's red; under it in green.
  assert.equal(await page.getByTestId(`bar-${localDay(-3)}`).getAttribute('fill'), '#fa5252');
  assert.equal(await page.getByTestId(`bar-${localDay(-1)}`).getAttribute('fill'), '#22bb73');
  await page.getByTestId('progress-days-logged').getByText('2 of 7').waitFor();
  // The average of the days logged takes in the meal logged on yesterday.
  const average = Math.round((2600 + 1500 + eggs.nutrition.calories) / 2);
  await page.getByTestId('average-calories').getByText(`${average} / 2000 kcal`).waitFor();

  await page.getByTestId('progress-no-weights').waitFor();
  await addWeight(page, '74.6', -4);
  await page.getByText('Add one more entry to see your trend.').waitFor();
  await addWeight(page, '73.8');
  await page.getByTestId('weight-average-line').waitFor();
  const pace = (await page.getByTestId('progress-pace').textContent()) ?? '';
  assert.match(pace, /^Reaching 70 kg: around .+ at this pace$/);
  // The newest entry is the profile's weight.
  const { user } = await userApi<{ user: { weight_kg: number } }>(email, 'GET', '/me');
  assert.equal(user.weight_kg, 73.8);
  await screenshot(page, 'progress-en-412');

  await page.getByTestId(`progress-day-${localDay(-1)}`).click();
  await waitForPath(page, '/');
  await page.locator('[data-testid="meal-row"][aria-label="Yesterday’s lunch"]').waitFor();
  assert.equal(await page.getByTestId('meals-list').count(), 1, 'one home, not a second');

  // Opened from the profile, a bar leads to home too.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByTestId('profile-open-progress').click();
  await waitForPath(page, '/Progress');
  // One navigation per 160 ms: the bar's is not the profile row's.
  await page.waitForTimeout(200);
  await page.getByTestId(`progress-day-${localDay(-3)}`).click();
  await waitForPath(page, '/');
  await page.locator('[data-testid="meal-row"][aria-label="Feast"]').waitFor();
  await context.close();
});

/** A word of each language's Progress screen. */
const TITLES = { en: 'Calories per day', ru: 'Калории по дням', es: 'Calorías por día' } as const;

for (const language of ['en', 'ru', 'es'] as const) {
  test(`Progress in ${language} at 360 and 412 points`, async () => {
    const { email, context, page } = await diaryOf(
      `progress-${language}`,
      { ...PROFILE, language },
      { width: 412, height: 915 },
    );
    for (const [offset, kg] of [
      [-6, 75.4],
      [-3, 74.9],
      [0, 74.2],
    ] as const) {
      await userApi(email, 'PUT', `/me/weights/${localDay(offset)}`, { weight_kg: kg });
    }
    // The app takes the account's language when it starts signed in.
    await page.reload();
    await page.getByTestId('home-open-progress').waitFor();
    // Home on yesterday, from the date strip.
    await page.getByTestId(`date-strip-day-${localDay(-1)}`).click();
    await page.locator('[data-testid="meal-row"][aria-label="Yesterday’s lunch"]').waitFor();
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await page.getByTestId('date-strip-today').waitFor();
      // Nothing runs off the screen's side, once the page has laid out for the new width.
      await page
        .waitForFunction((w) => document.documentElement.scrollWidth <= w, width, {
          timeout: 5000,
        })
        .catch(() => undefined);
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(wide <= width, `home is ${wide} points wide at ${width}`);
      await screenshot(page, `home-past-day-${language}-${width}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    await openProgress(page);
    await page.getByText(TITLES[language]).waitFor();
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await page.getByTestId('bar-' + localDay(-3)).waitFor();
      // Nothing runs off the screen's side.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(wide <= width, `the page is ${wide} points wide at ${width}`);
      await screenshot(page, `progress-${language}-${width}`);
    }
    await page.getByTestId('progress-weight').scrollIntoViewIfNeeded();
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await page.getByTestId('weight-average-line').waitFor();
      await page.getByTestId('progress-weight').scrollIntoViewIfNeeded();
      await screenshot(page, `progress-weight-${language}-${width}`);
    }
    await context.close();
  });
}
