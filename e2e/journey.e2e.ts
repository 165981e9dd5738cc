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
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

const INTRO_TITLE = 'Quick 1-minute walkthrough';
const HOME_STEP0 = 'It’s so simple to add a meal to Morselo!';
const HOME_LOG_MEAL_STEP = 'Tap “Log Meal” to add your meal';

/** Waits until the spotlight's cut-out has stopped moving (two display frames alike). */
async function spotlightSettled(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const path = document.querySelector('svg path[fill-rule="evenodd"]');
        const before = path?.getAttribute('d');
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(!!before && path?.getAttribute('d') === before)),
        );
      }),
  );
}

/** Waits until the spotlight's cut-out has reached the element with that test id. */
async function spotlightOn(page: Page, testId: string) {
  await page.waitForFunction((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const d = document.querySelector('svg path[fill-rule="evenodd"]')?.getAttribute('d') ?? '';
    // The hole is the second sub-path: its top edge, right edge, bottom edge and left edge.
    const n = (d.split('Z')[1] ?? '').match(/-?[\d.]+/g)?.map(Number) ?? [];
    if (!target || n.length < 25) return false;
    const near = (a: number, b: number) => Math.abs(a - b) < 2;
    return (
      near(n[24], target.left) &&
      near(n[1], target.top) &&
      near(n[8], target.right) &&
      near(n[17], target.bottom)
    );
  }, testId);
}

/** The next journey save the page sends, with the service's answer. */
async function nextJourneySave(page: Page, act: () => Promise<void>) {
  const [request] = await Promise.all([
    page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/v1/me/journey/update' && r.method() === 'POST',
    ),
    act(),
  ]);
  const response = await request.response();
  return {
    body: request.postDataJSON(),
    status: response?.status(),
    answer: await response?.json(),
  };
}

test('a user offered the walkthrough starts it: the step is saved and the home tour shows', async () => {
  const { context, page } = await signedInAs('walkthrough', { journey: { current_step: 'demo1' } });
  await waitForPath(page, '/');
  await page.getByText(INTRO_TITLE).waitFor();
  await screenshot(page, 'demo-intro-card');

  const save = await nextJourneySave(page, () => page.getByText('Start', { exact: true }).click());
  assert.equal(save.status, 200);
  assert.equal(save.body.current_step, 'demo1:start');
  assert.equal(save.body.journey_data.started_by, 'tap');
  assert.equal(save.answer.current_step, 'demo1:start');

  await page.getByText(HOME_STEP0).waitFor();
  assert.equal(await page.getByText(INTRO_TITLE).count(), 0);
  // The dim layer with its cut-out is drawn over the real screen.
  await spotlightSettled(page);
  await screenshot(page, 'home-tour-first-step');

  // The second and last step is the Log Meal button.
  await page.getByText('Next', { exact: true }).click();
  await page.getByText(HOME_LOG_MEAL_STEP).waitFor();
  await spotlightOn(page, 'home-log-meal');
  await screenshot(page, 'home-tour-log-meal-step');
  // The card moves towards the button at the screen's left; its pointer stays on the card.
  const placed = await page.evaluate(() => {
    const rect = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const pointer = rect('tour-tooltip-pointer');
    return {
      card: rect('tour-tooltip-card'),
      button: rect('home-log-meal'),
      pointer: {
        centre: (pointer.left + pointer.right) / 2,
        top: pointer.top,
        bottom: pointer.bottom,
      },
      width: innerWidth,
    };
  });
  assert.ok(placed.card.left >= 0 && placed.card.right <= placed.width, 'the card is on screen');
  assert.ok(
    placed.pointer.centre >= placed.card.left + 16 &&
      placed.pointer.centre <= placed.card.right - 16,
    `the pointer (${placed.pointer.centre}) sits on the card (${placed.card.left}–${placed.card.right})`,
  );
  assert.ok(
    placed.pointer.centre >= placed.button.left && placed.pointer.centre <= placed.button.right,
    `the pointer (${placed.pointer.centre}) points at the button (${placed.button.left}–${placed.button.right})`,
  );
  // The card sits on the side of the button with more room, its pointer on the edge facing it.
  const below = placed.card.top >= placed.button.bottom;
  assert.ok(
    below
      ? placed.pointer.bottom <= placed.card.top + 2
      : placed.pointer.top >= placed.card.bottom - 2,
    'the pointer sticks out of the card towards the button',
  );
  await page.getByText('Finish', { exact: true }).click();
  await page.getByText(HOME_LOG_MEAL_STEP).waitFor({ state: 'detached' });
  await context.close();
});

test('skipping the card sends nothing; after a reload the card is offered again', async () => {
  const { context, page } = await signedInAs('skipper', { journey: { current_step: 'demo1' } });
  await waitForPath(page, '/');
  await page.getByText(INTRO_TITLE).waitFor();

  const saves: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/me/journey/update') saves.push(r.url());
  });
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText(INTRO_TITLE).waitFor({ state: 'detached' });
  // The screen beneath the card stays usable and no tour starts.
  await page.getByTestId('summary-button').waitFor();
  assert.equal(await page.getByText(HOME_STEP0).count(), 0);

  await page.reload();
  await waitForPath(page, '/');
  await page.getByText(INTRO_TITLE).waitFor();
  assert.deepEqual(saves, []);
  await context.close();
});

test('in the summary stage the button runs its tour, and tapping it saves "demo2:done"', async () => {
  const { context, page } = await signedInAs('summary', {
    journey: { current_step: 'demo2:start' },
  });
  await waitForPath(page, '/');
  await page.getByText('You can get a summary of your meals today.').waitFor();
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Just tap the summary button.').waitFor();
  await spotlightSettled(page);
  await screenshot(page, 'summary-tour-button-step');

  // The highlighted button itself takes the tap while the tour shows.
  const save = await nextJourneySave(page, () => page.getByTestId('summary-button').click());
  assert.equal(save.status, 200);
  assert.equal(save.body.current_step, 'demo2:done');
  assert.equal(save.body.next_step, 'demo3');
  assert.match(save.body.can_advance_at, /^\d{4}-\d\d-\d\dT10:00:00$/);
  assert.equal(typeof save.body.journey_data.can_advance_tz, 'string');
  assert.equal(save.body.at, undefined);
  assert.equal(save.answer.current_step, 'demo2:done');

  await waitForPath(page, '/SummaryScreen');
  assert.equal(await page.getByText('Just tap the summary button.').count(), 0);
  await context.close();
});

for (const phone of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${phone.width} points the tour's accept step leaves the proposal it points at in view`, async () => {
    const email = uniqueEmail(`tour-accept-${phone.width}`);
    await seedUser(email, { journey: { current_step: 'demo1:logmeal:info_answer' } });
    const { context, page } = await newPage(phone);
    await page.goto(webUrl);
    await signIn(page, email);
    await waitForPath(page, '/');
    await page.goto(`${webUrl}/LogMeal`);
    await page.getByText('Log your meal').waitFor();
    await page.getByTestId('composer-field').fill('2 eggs and a slice of bread');
    await page.getByTestId('composer-send').click();
    await page.getByText('Morselo analyzed your photo/description and proposed a meal.').waitFor();
    await page.getByTestId('tour-next').click();
    await page.getByText('You can accept or cancel the meal here — or clarify below').waitFor();
    // The cut-out has reached the accept row (its zone stands a little above the row itself).
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="confirm-row"]')!.getBoundingClientRect();
      const d = document.querySelector('svg path[fill-rule="evenodd"]')?.getAttribute('d') ?? '';
      const top = Number((d.split('Z')[1] ?? '').match(/-?[\d.]+/g)?.[1]);
      return Math.abs(top - row.top) < 16;
    });
    await spotlightSettled(page);
    await screenshot(page, `log-tour-accept-${phone.width}`);

    const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const card = await box('tour-tooltip-card');
    const proposal = await box('bubble-proposal');
    const overlaps = (a: typeof card, b: typeof card) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    assert.ok(!overlaps(card, proposal), 'the card covers neither the proposal nor its buttons');
    assert.ok(card.y + card.height <= phone.height, 'the card is on the screen');
    await context.close();
  });
}
