// Nothing the app draws makes React (or React Native Web) complain: the main journeys run on a
// development bundle, where React's checks are on (e2e/run.ts makes it with `expo export --dev`),
// and any console error or warning, or uncaught error, fails the test.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import {
  newPage,
  screenshot,
  seedUser,
  signIn,
  uniqueEmail,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

/**
 * Console lines that are expected, each with its reason. Keep it short: a React or React Native
 * Web warning never belongs here, it is mended where the app draws.
 */
const ALLOWED: { pattern: RegExp; why: string }[] = [
  {
    pattern: /^console\.warning: \[Layout\] getMe failed Error: Not authenticated\b/,
    why: "the app's own start-up line: a visitor not yet signed in has no profile to load",
  },
];

/** A console line as the browser's console shows it: "%s" and the like filled in. */
async function lineOf(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message
      .args()
      .map((arg) =>
        arg
          .evaluate((value) =>
            typeof value === 'object' && value !== null && !(value instanceof Error)
              ? JSON.stringify(value)
              : String(value),
          )
          .catch(() => arg.toString()),
      ),
  );
  const [format = '', ...rest] = args;
  return [format.replace(/%[sdifoOc]/g, () => rest.shift() ?? ''), ...rest].join(' ');
}

/** Every console error and warning and every uncaught error of the page, but the allowed ones. */
function watchConsole(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const type = message.type();
    if (type === 'error' || type === 'warning')
      lines.push(lineOf(message).then((line) => `console.${type}: ${line}`));
  });
  page.on('pageerror', (error) => lines.push(Promise.resolve(`uncaught: ${error.message}`)));
  return async () =>
    (await Promise.all(lines)).filter((line) => !ALLOWED.some(({ pattern }) => pattern.test(line)));
}

/**
 * Signs a user of its own in on a fresh page, walks `steps` and fails on any console problem; a
 * step that fails also lists what the console said until then (the dev overlay may be in the way).
 */
async function journey(
  label: string,
  seed: { user?: object; journey?: object },
  steps: (page: Page) => Promise<void>,
) {
  const email = uniqueEmail(label);
  await seedUser(email, seed);
  const { context, page } = await newPage();
  // A development bundle keeps sockets to the dev server (reload commands, hot updates) and
  // reloads the page when they fail; a static export has no dev server, so they answer here.
  await context.routeWebSocket(/\/(hot|message)$/, () => undefined);
  const problems = watchConsole(page);
  let found: string[];
  try {
    await page.goto(webUrl);
    // The check means something only on a development bundle, where React warns.
    assert.equal(await page.evaluate(() => (globalThis as { __DEV__?: boolean }).__DEV__), true);
    await signIn(page, email);
    await steps(page);
    found = await problems();
  } catch (error) {
    await screenshot(page, `console-clean-${label}-failed`);
    const said = (await problems()).join('\n');
    throw new Error(`${(error as Error).message}\nconsole until then:\n${said}`, {
      cause: error,
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(found, []);
}

const field = (page: Page) => page.getByTestId('composer-field');

test('a new user: sign-in, the six onboarding pages, the walkthrough card and the home tour', async () => {
  await journey('new-user', {}, async (page) => {
    await waitForPath(page, '/Onboarding');
    const next = () => page.getByTestId('onboarding-next').click();
    const fill = async (name: string, text: string) => {
      await page.getByTestId(`onboarding-${name}`).fill(text);
    };
    await fill('firstName', 'Alex');
    await page.getByRole('radio', { name: 'Female', exact: true }).click();
    await next();
    await page.getByRole('heading', { name: 'Your region' }).waitFor();
    await fill('country', 'Spain');
    await page.getByRole('radio', { name: 'Metric', exact: true }).click();
    await next();
    await page.getByRole('heading', { name: 'Body & goal' }).waitFor();
    await fill('heightCm', '170');
    await fill('weightKg', '65');
    await next();
    await page.getByRole('heading', { name: 'Diet' }).waitFor();
    await next();
    await page.getByRole('heading', { name: 'Nutrition' }).waitFor();
    await next();
    await page.getByRole('heading', { name: 'Stay on track' }).waitFor();
    await next();

    await waitForPath(page, '/');
    await page.getByText('Quick 1-minute walkthrough').waitFor();
    await page.getByText('Start', { exact: true }).click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Finish', { exact: true }).click();
    await page.getByTestId('home-log-meal').waitFor();
  });
});

test('a day: a meal logged, edited, kept as a favourite and logged again; a quick add; the summary; a recipe; the profile', async () => {
  await journey('day', { journey: { current_step: 'demo1:done' } }, async (page) => {
    await waitForPath(page, '/');
    await page.getByTestId('home-log-meal').click();
    await waitForPath(page, '/LogMeal');
    await field(page).fill('2 eggs and a slice of bread');
    await page.getByTestId('composer-send').click();
    await page.getByTestId('confirm-row').waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();
    await waitForPath(page, '/');
    const meal = page.getByTestId('meal-row').first();
    await meal.waitFor();

    await meal.hover();
    await page.mouse.down();
    await page.waitForTimeout(500);
    await page.mouse.up();
    await waitForPath(page, '/MealDetails');
    await page.getByTestId('field-name').fill('Breakfast');
    await page.getByTestId('editor-save').click();
    await waitForPath(page, '/');
    const breakfast = page.locator('[data-testid="meal-row"][aria-label="Breakfast"]');
    await breakfast.waitFor();

    // Marked as a favourite on its row, logged again from Log Meal after a look at its values, and
    // a quick add.
    await page.getByTestId('meal-card').filter({ has: breakfast }).getByTestId('meal-star').click();
    await page.getByTestId('home-log-meal').click();
    await waitForPath(page, '/LogMeal');
    await page
      .locator('[data-testid="quick-meal"][aria-label="Breakfast, Favourite"]')
      .click({ delay: 600 });
    await page.getByTestId('quick-meal-log').click();
    await waitForPath(page, '/');
    await page.getByTestId('home-log-meal').click();
    await waitForPath(page, '/LogMeal');
    await page.getByTestId('quick-add').click();
    await page.getByTestId('quick-add-name').fill('Apple');
    await page.getByTestId('quick-add-calories').fill('52,5');
    await page.getByTestId('quick-add-log').click();
    await waitForPath(page, '/');
    const apple = page.locator('[data-testid="meal-row"][aria-label="Apple"]');
    await apple.waitFor();

    await page.getByTestId('summary-button').click();
    await waitForPath(page, '/SummaryScreen');
    await page.getByTestId('summary-text').waitFor();
    await page.goBack();
    await waitForPath(page, '/');

    await page.getByTestId('recipe-button').click();
    await waitForPath(page, '/SuggestRecipe');
    await field(page).fill('chicken salad');
    const [suggestion] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/recipes/suggest'),
      page.getByTestId('composer-send').click(),
    ]);
    const recipe = (await suggestion.json()) as { name: string };
    await page.getByTestId('confirm-accept').click();
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: /Recipes/ }).click();
    await waitForPath(page, '/recipes');
    await page.getByText(recipe.name).click();
    await waitForPath(page, '/RecipeDetails');
    await page.getByText('Ingredients:').waitFor();
    await page.goBack();
    await waitForPath(page, '/recipes');

    await page.getByRole('tab', { name: /Profile/ }).click();
    await waitForPath(page, '/profile');
    await page.getByTestId('profile-row-weight_kg').waitFor();

    // The meal deleted from home: the row swiped open, the dialog confirmed.
    await page.getByRole('tab', { name: /Meals/ }).click();
    await waitForPath(page, '/');
    const box = (await apple.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width - 20 - step * 30, box.y + box.height / 2);
    await page.mouse.up();
    await page
      .getByTestId('meal-swipe')
      .filter({ has: apple })
      .getByRole('button', { name: 'Delete Meal', exact: true })
      .click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await apple.waitFor({ state: 'detached' });
  });
});
