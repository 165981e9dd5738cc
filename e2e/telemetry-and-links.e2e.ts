import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPage,
  requestCounts,
  screenshot,
  seedUser,
  serviceUrl,
  signIn,
  telegramCode,
  telemetryOf,
  uniqueEmail,
  waitForPath,
  webUrl,
  withBrowser,
  type StoredEvent,
} from './support.ts';

withBrowser();

/** A user past the onboarding and the walkthroughs, signed in on a fresh page, on home. */
async function signedInUser(label: string) {
  const email = uniqueEmail(label);
  await seedUser(email, { journey: { current_step: 'demo1:skipped' } });
  const { context, page } = await newPage();
  await page.goto(webUrl);
  await signIn(page, email);
  await waitForPath(page, '/');
  return { email, context, page };
}

/** Polls `read` until `done` holds (10 s at most), giving the last value read. */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndComeBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(300);
  }
}

const screens = (events: StoredEvent[]) =>
  events.filter((e) => e.event === 'extras_merge').map((e) => e.data.props?.patch);
const viewCount = (events: StoredEvent[]) =>
  events.filter((e) => e.event === 'extras_incr' && e.data.props?.key === 'screen_view').length;

test('after signing in and moving between the tabs, the service has the app open and the screen views', async () => {
  const { email, context, page } = await signedInUser('telemetry');
  for (const [tab, path] of [
    ['Recipes', '/recipes'],
    ['Profile', '/profile'],
    ['Meals', '/'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await waitForPath(page, path);
  }
  await leaveAndComeBack(page);

  const events = await eventually(
    () => telemetryOf(email),
    (list) =>
      list.some((e) => e.event === 'app_open') &&
      list.some((e) => e.event === 'session_end') &&
      viewCount(list) >= 4,
  );
  const appOpen = events.find((e) => e.event === 'app_open');
  assert.ok(appOpen, 'an app open arrived');
  assert.deepEqual(Object.keys(appOpen.data.context ?? {}), [
    'locale',
    'app_version',
    'build_number',
    'platform',
    'os',
    'os_version',
    'device_model',
    'session_id',
  ]);
  assert.equal(appOpen.data.context?.platform, 'android');
  const seen = screens(events);
  for (const path of ['/recipes', '/profile', '/'])
    assert.ok(
      seen.some((patch) => (patch as { last_screen?: string })?.last_screen === path),
      `a screen view of ${path}`,
    );
  assert.ok(viewCount(events) >= 4, 'a screen-view count for each screen');
  const ended = events.find((e) => e.event === 'session_end');
  assert.equal(typeof ended?.data.props?.duration_ms, 'number');
  // Every event of one run carries one run identifier.
  const contexts = events.filter((e) => e.data.context).map((e) => e.data.context?.session_id);
  assert.equal(new Set(contexts).size, 1);
  await context.close();
});

/** The user record as the service has it now, read with the page's stored token. */
async function userRecord(page: Page) {
  const token = await page.evaluate(() => localStorage.getItem('accessToken'));
  const answer = await fetch(`${serviceUrl}/api/v1/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { user: { telegram_id?: number } }).user;
}

const linkCalls = async () => (await requestCounts())['POST /api/v1/me/link-telegram'] ?? 0;

test('an account link asks first, Link links, and the same link again does nothing', async () => {
  const { context, page } = await signedInUser('link');
  const u = 880_000 + Math.floor(Math.random() * 100_000);
  const link = `/link?u=${u}&code=${encodeURIComponent(await telegramCode(u))}&t=1700000000`;

  await page.goto(webUrl + link);
  await waitForPath(page, '/');
  const question = page.getByText('Link Telegram account?');
  await question.waitFor();
  await screenshot(page, 'account-link-question');
  const before = await linkCalls();
  assert.equal(
    (await userRecord(page)).telegram_id,
    undefined,
    'nothing is linked before the answer',
  );

  await page.getByRole('button', { name: 'Link' }).click();
  await question.waitFor({ state: 'hidden' });
  const user = await eventually(
    () => userRecord(page),
    (record) => record.telegram_id === u,
  );
  assert.equal(user.telegram_id, u);
  assert.equal((await linkCalls()) - before, 1);

  // The same link reaches the running app again (the web's way of handing it an address).
  await page.evaluate((again) => {
    history.pushState(null, '', again);
    window.postMessage('url', '*');
  }, link);
  await page.waitForTimeout(500);
  assert.equal(await question.isVisible(), false, 'no second question');
  assert.equal((await linkCalls()) - before, 1, 'no second link call');
  await context.close();
});
