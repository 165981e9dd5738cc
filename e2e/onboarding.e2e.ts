import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { requestCounts, screenshot, signedInAs, waitForPath, withBrowser } from './support.ts';

withBrowser();

/** Waits for the page whose header title is `title` (the band writes it after one space). */
async function onPage(page: Page, title: string) {
  await page.getByRole('heading', { name: title }).waitFor();
}

async function fill(page: Page, field: string, text: string) {
  const input = page.getByTestId(`onboarding-${field}`);
  await input.fill('');
  await input.pressSequentially(text);
  await input.blur();
}

const next = (page: Page) => page.getByTestId('onboarding-next').click();

test('a new user goes through all six pages in imperial units and lands on home', async () => {
  const { context, page } = await signedInAs('onboarding-new', {});
  await waitForPath(page, '/Onboarding');
  await onPage(page, 'Welcome!');
  await fill(page, 'firstName', 'Alex');
  await fill(page, 'lastName', 'Stone');
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await screenshot(page, 'onboarding-0-welcome');
  await next(page);

  await onPage(page, 'Your region');
  await fill(page, 'country', 'United States');
  await page.getByRole('radio', { name: 'Imperial', exact: true }).click();
  await screenshot(page, 'onboarding-1-region');
  await next(page);

  await onPage(page, 'Body & goal');
  await fill(page, 'feet', '5');
  await fill(page, 'inches', '9');
  await fill(page, 'weightLbs', '180');
  await fill(page, 'targetLbs', '170');
  await fill(page, 'timeframe', '6');
  await page.getByText('Lose • Target weight (lbs): 170 lbs').waitFor();
  await screenshot(page, 'onboarding-2-body');
  await next(page);

  await onPage(page, 'Diet');
  await page.getByRole('radio', { name: 'Low carb', exact: true }).click();
  await page.getByRole('radio', { name: 'Active', exact: true }).click();
  await screenshot(page, 'onboarding-3-diet');
  const recommended = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/me/targets/recommend',
  );
  await next(page);
  const targets = (await (await recommended).json()) as { calories: number; blurb: string };

  await onPage(page, 'Nutrition');
  await page.getByText(targets.blurb).waitFor();
  assert.equal(
    await page.getByTestId('onboarding-calories').inputValue(),
    String(targets.calories),
  );
  await screenshot(page, 'onboarding-4-targets');
  await next(page);

  await onPage(page, 'Stay on track');
  await page.getByText('Finish').waitFor();
  await screenshot(page, 'onboarding-5-notify');
  await page.getByTestId('onboarding-next').click();

  await waitForPath(page, '/');
  await page.getByText('Quick 1-minute walkthrough').waitFor();
  await screenshot(page, 'onboarding-finished-home');

  // The service holds the metric values of what was typed in feet, inches and pounds.
  const me = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/me' && response.ok(),
  );
  await page.reload();
  const { user, journey } = (await (await me).json()) as {
    user: Record<string, unknown>;
    journey: { current_step: string };
  };
  assert.deepEqual(
    {
      first_name: user.first_name,
      last_name: user.last_name,
      gender: user.gender,
      units: user.units,
      height_cm: user.height_cm,
      weight_kg: user.weight_kg,
      goal_amount_kg: user.goal_amount_kg,
      goal_type: user.goal_type,
      goal_timeframe_months: user.goal_timeframe_months,
      diet_type: user.diet_type,
      activity_level: user.activity_level,
      calories_target: user.calories_target,
    },
    {
      first_name: 'Alex',
      last_name: 'Stone',
      gender: 'male',
      units: 'imperial',
      height_cm: 175,
      weight_kg: 81.6,
      goal_amount_kg: 77.1,
      goal_type: 'goal_lose',
      goal_timeframe_months: 6,
      diet_type: 'low_carb',
      activity_level: 'active',
      calories_target: targets.calories,
    },
  );
  assert.equal(journey.current_step, 'demo1');
  await context.close();
});

test('a user whose saved step is "onboarding:targets" reopens on the targets page', async () => {
  const { context, page } = await signedInAs('onboarding-resume', {
    user: { first_name: 'Rita', weight_kg: 60 },
    journey: {
      current_step: 'onboarding:targets',
      journey_data: { last_onboarding_step: 'onboarding:targets' },
    },
  });
  const before = await requestCounts();
  await waitForPath(page, '/Onboarding');
  await onPage(page, 'Nutrition');
  await page
    .getByText(
      'Calories Target: 2000. Protein/Carbs/Fat set by default. You can edit the targets below.',
    )
    .waitFor();
  assert.equal(await page.getByTestId('onboarding-calories').inputValue(), '');
  await screenshot(page, 'onboarding-resumed-targets');
  const after = await requestCounts();
  const key = 'POST /api/v1/me/targets/recommend';
  assert.equal((after[key] ?? 0) - (before[key] ?? 0), 0);
  await context.close();
});
test("a weight of 2000 gets the service's refusal shown on the body page", async () => {
  const { context, page } = await signedInAs('onboarding-refused', {
    user: { first_name: 'Max', units: 'metric' },
    journey: { current_step: 'onboarding:body' },
  });
  await waitForPath(page, '/Onboarding');
  await onPage(page, 'Body & goal');
  await fill(page, 'heightCm', '180');
  await fill(page, 'weightKg', '2000');
  await next(page);
  const refusal = page.getByTestId('onboarding-refusal');
  await refusal.waitFor();
  assert.equal(await refusal.textContent(), 'Weight (kg): enter a value from 20 to 500.');
  await onPage(page, 'Body & goal');
  assert.equal(await page.getByTestId('onboarding-weightKg').inputValue(), '2000');
  await screenshot(page, 'onboarding-2-refused');

  await fill(page, 'weightKg', '80');
  await next(page);
  await onPage(page, 'Diet');
  await context.close();
});
