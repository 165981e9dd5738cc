import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  addFault,
  advanceServiceClock,
  clearFaults,
  newPage,
  requestCounts,
  screenshot,
  seedUser,
  serviceUrl,
  signedInAs,
  signIn,
  uniqueEmail,
  waitForPath,
  webUrl,
  withBrowser,
  type Fault,
} from './support.ts';

withBrowser();

/** The tokens the web preview keeps in its storage. */
function storedTokens(page: Page) {
  return page.evaluate(() => ({
    accessToken: localStorage.getItem('accessToken'),
    refreshToken: localStorage.getItem('refreshToken'),
  }));
}

/**
 * Two minutes on the service's clock, and the page's clock set to the service's: the access token of
 * the sign-in has run out for both.
 */
async function passTokenLifetime(page: Page) {
  const { now } = (await advanceServiceClock(120)) as { now: string };
  await page.clock.install({ time: new Date(now) });
}

const refreshCount = async () => (await requestCounts())['POST /api/v1/auth/refresh'] ?? 0;

const isMeRead = (url: string, method: string) =>
  new URL(url).pathname === '/api/v1/me' && method === 'GET';

/** Resolves once `count` loads of a day's meals have been answered. */
function dayLoadsAnswered(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let answered = 0;
    const onResponse = (response: Response) => {
      if (new URL(response.url()).pathname !== '/api/v1/meals/period') return;
      if (++answered < count) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}

async function onHome(page: Page) {
  await waitForPath(page, '/');
  await page.getByTestId('home-sign-out').waitFor();
}

const OUTAGES: [string, Fault][] = [
  ['the service is unreachable', { path: '/api/v1/*', drop: true }],
  ['the refresh answers 503', { path: '/api/v1/auth/refresh', status: 503 }],
];

for (const [name, outage] of OUTAGES) {
  test(`${name} past the token's life: a reload stays on home, and refreshes once it is back`, async () => {
    const { context, page } = await signedInAs('outage', { journey: { current_step: 'demo1' } });
    // Home's loads (the day and the day before it) have answered before the token runs out: one
    // still on its way would be refused and refresh before the outage begins.
    const dayLoads = dayLoadsAnswered(page, 2);
    await onHome(page);
    await dayLoads;
    const before = await storedTokens(page);
    await passTokenLifetime(page);

    await addFault(outage);
    try {
      const refreshesBefore = await refreshCount();
      await page.reload();
      await onHome(page);
      await page.waitForLoadState('networkidle');
      assert.ok((await refreshCount()) > refreshesBefore, 'the app tried to refresh');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(await storedTokens(page), before, 'both tokens are kept');
      await screenshot(page, `outage-${outage.drop ? 'unreachable' : outage.status}`);
    } finally {
      await clearFaults();
    }

    // The service is back: the user record loads with a refreshed token.
    const bearers: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (isMeRead(request.url(), request.method())) bearers.push(request.headers().authorization);
    });
    const recordLoaded = page.waitForResponse(
      (response) => isMeRead(response.url(), response.request().method()) && response.ok(),
    );
    await page.reload();
    await recordLoaded;
    await onHome(page);
    const after = await storedTokens(page);
    assert.notEqual(after.accessToken, before.accessToken);
    // The record loads with a refreshed token. It need not be the one stored last: telemetry
    // refreshes before each of its uploads, which may come right after the record's read.
    assert.match(bearers.at(-1) ?? '', /^Bearer \S+$/);
    assert.notEqual(bearers.at(-1), `Bearer ${before.accessToken}`);
    await context.close();
  });
}

test('a refused refresh (the sign-in was revoked) still ends on the login screen', async () => {
  const { context, page } = await signedInAs('revoked', { journey: { current_step: 'demo1' } });
  await onHome(page);
  // The refresh token is used elsewhere first; once the overlap has passed, the app's copy is a
  // reuse and the service revokes the whole sign-in.
  const { refreshToken } = await storedTokens(page);
  const elsewhere = await fetch(`${serviceUrl}/api/v1/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  assert.equal(elsewhere.status, 200);
  await passTokenLifetime(page);

  await page.reload();
  await page.waitForLoadState('networkidle');
  await waitForPath(page, '/login');
  await page.getByText('Continue with Google').waitFor();
  assert.deepEqual(await storedTokens(page), { accessToken: null, refreshToken: null });
  await screenshot(page, 'refused-refresh');
  await context.close();
});

test('a sign-out while a slow refresh is on its way leaves no sign-in behind: a reload shows the login', async () => {
  const { context, page } = await signedInAs('slow-refresh', {
    journey: { current_step: 'demo1' },
  });
  await onHome(page);
  await addFault({ path: '/api/v1/auth/refresh', delay_ms: 5000 });
  try {
    // The start-up upload of telemetry refreshes the token first: that refresh is now slow.
    const refreshing = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/v1/auth/refresh',
    );
    await page.reload();
    await onHome(page);
    const refresh = await refreshing;
    let answered = false;
    const ended = refresh.response().then((response) => {
      answered = true;
      return response;
    });
    assert.equal(answered, false, 'the refresh is still on its way at the sign-out');
    await page.getByTestId('home-sign-out').click();
    await waitForPath(page, '/login');
    // The sign-out cut the refresh off: its answer never reached the app.
    assert.equal(await ended, null);
  } finally {
    await clearFaults();
  }
  await page.reload();
  await waitForPath(page, '/login');
  await page.getByText('Continue with Google').waitFor();
  assert.deepEqual(await storedTokens(page), { accessToken: null, refreshToken: null });
  await screenshot(page, 'sign-out-during-refresh');
  await context.close();
});

test('after sign-out, a second user whose record is slow sees nothing of the first', async () => {
  const stamp = Date.now();
  const firstName = `Firstuser${stamp}`;
  const mealName = `Zucchini fritters ${stamp}`;
  const { context, page } = await signedInAs('first', {
    user: { first_name: firstName },
    journey: { current_step: 'demo1' },
  });
  await onHome(page);
  const { accessToken } = await storedTokens(page);
  const saved = await fetch(`${serviceUrl}/api/v1/meals`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ description: mealName, nutrition: { calories: 321 } }),
  });
  assert.equal(saved.status, 201);

  // From the sign-out on, note every path shown and any sight of the first user's name or meal.
  await page.evaluate(
    ([name, meal]) => {
      const seen = { paths: [location.pathname], firstUser: [] as string[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const notePath = () => {
        if (seen.paths.at(-1) !== location.pathname) seen.paths.push(location.pathname);
      };
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (...args: Parameters<History['pushState']>) => {
          original(...args);
          notePath();
        };
      }
      new MutationObserver(() => {
        notePath();
        const text = document.body.innerText;
        if (text.includes(name) || text.includes(meal)) seen.firstUser.push(location.pathname);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [firstName, mealName],
  );
  await page.getByTestId('home-sign-out').click();
  await waitForPath(page, '/login');

  const second = uniqueEmail('second');
  await seedUser(second, { journey: { current_step: 'onboarding' } });
  await addFault({ path: '/api/v1/me', method: 'GET', delay_ms: 1500, times: 1 });
  try {
    await signIn(page, second, 'Second User');
    await waitForPath(page, '/Onboarding');
  } finally {
    await clearFaults();
  }
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { paths: string[]; firstUser: string[] } }).seen,
  );
  assert.deepEqual(seen.firstUser, []);
  // The step of whoever signed in last decides: never home on the way, never the old account's.
  assert.deepEqual(seen.paths, ['/', '/login', '/Onboarding']);
  await screenshot(page, 'second-user-onboarding');
  await context.close();
});

test('a signed-out visitor who opens a signed-in screen by its address lands on the login form', async () => {
  const { context, page } = await newPage();
  for (const path of ['/LogMeal', '/SummaryScreen', '/RecipeDetails?recipeId=1', '/Onboarding']) {
    await page.goto(webUrl + path);
    await waitForPath(page, '/login');
    await page.getByText('Continue with Google').waitFor();
  }
  await context.close();
});
