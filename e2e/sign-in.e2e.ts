import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  advanceServiceClock,
  newPage,
  requestCounts,
  screenshot,
  serviceUrl,
  signedInAs,
  signIn,
  uniqueEmail,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

test('a first start shows the login form', async () => {
  const { context, page } = await newPage();
  await page.goto(webUrl);
  await waitForPath(page, '/login');
  await page.getByText('MORSELO').waitFor();
  await page.getByText('Continue with Google').waitFor();
  await screenshot(page, 'login-form');
  await context.close();
});

test('a new user signs in through the sign-in page and lands on the onboarding', async () => {
  const { context, page } = await newPage();
  await page.goto(webUrl);
  await signIn(page, uniqueEmail('new'));
  await waitForPath(page, '/Onboarding');
  await screenshot(page, 'new-user-onboarding');
  await context.close();
});

test('a user past the onboarding lands on the home tab, and signing out leads to the login', async () => {
  const { context, page } = await signedInAs('demo1', { journey: { current_step: 'demo1' } });
  await waitForPath(page, '/');
  await page.getByRole('tab', { name: /Meals/ }).waitFor();
  await screenshot(page, 'home-tab');

  await page.getByTestId('home-sign-out').click();
  await waitForPath(page, '/login');
  await page.getByText('Continue with Google').waitFor();
  await screenshot(page, 'signed-out');
  await context.close();
});

test('a user whose language is Spanish sees Spanish tabs from the next start', async () => {
  const { context, page } = await signedInAs('es', {
    user: { language: 'es' },
    journey: { current_step: 'demo1' },
  });
  await waitForPath(page, '/');
  await page.reload();
  await waitForPath(page, '/');
  for (const label of SPANISH_TABS) await page.getByRole('tab', { name: label }).waitFor();
  await screenshot(page, 'spanish-tabs');
  await context.close();
});

test('an expired access token is refreshed without the user noticing', async () => {
  const { context, page } = await signedInAs('expiry', { journey: { current_step: 'demo1' } });
  await waitForPath(page, '/');

  const before = await requestCounts();
  await advanceServiceClock(120);
  const meAnswers: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v1/me') meAnswers.push(response.status());
  });
  await page.reload();
  await waitForPath(page, '/');
  await page.getByTestId('home-sign-out').waitFor();
  await page.waitForLoadState('networkidle');
  const after = await requestCounts();
  const refreshes =
    (after['POST /api/v1/auth/refresh'] ?? 0) - (before['POST /api/v1/auth/refresh'] ?? 0);
  assert.ok(refreshes >= 1, 'the app refreshed its token');
  assert.equal(meAnswers.at(-1), 200);
  await screenshot(page, 'after-refresh');
  await context.close();
});

test('a path that no route matches shows the not-found screen, whose link goes home', async () => {
  const { context, page } = await newPage();
  await page.goto(`${webUrl}/nope`);
  await page.getByText('This screen does not exist.').waitFor();
  await screenshot(page, 'not-found');
  await page.getByText('Go to home screen!').click();
  await waitForPath(page, '/login');
  await context.close();
});

const SPANISH_TABS = [/Comidas/, /Recetas/, /Perfil/];

test('the sign-in page fits a 360-point phone and asks for nothing that fails', async () => {
  const { context, page } = await newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  const query = new URLSearchParams({
    client_id: 'google',
    redirect_uri: webUrl,
    response_type: 'code',
  });
  await page.goto(`${serviceUrl}/api/v1/auth/authorize?${query}`);
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  const width = await page.evaluate(() => document.scrollingElement!.scrollWidth);
  assert.ok(width <= 360, `the page is ${width} points wide`);
  assert.deepEqual(failed, []);
  await screenshot(page, 'sign-in-page-360');
  await context.close();
});
