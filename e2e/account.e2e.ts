import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';

import {
  newPage,
  screenshot,
  seedUser,
  serviceUrl,
  signedInAs,
  signIn,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

const accessToken = (page: Page) => page.evaluate(() => localStorage.getItem('accessToken'));

async function api(page: Page, method: string, route: string, body?: object) {
  return fetch(`${serviceUrl}/api/v1${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${await accessToken(page)}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** The profile tab, scrolled down to its account section. */
async function openAccountSection(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await waitForPath(page, '/profile');
  await page.getByTestId('account-delete').scrollIntoViewIfNeeded();
}

/** Screenshots of what shows now at both phone widths (412 points, then 360), once still. */
async function screenshotsAtBothWidths(page: Page, name: string, scrollTo?: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    if (scrollTo) await page.getByTestId(scrollTo).scrollIntoViewIfNeeded();
    // A dialog fades in: wait until no animation that ends still runs.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await screenshot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test('export the diary as CSV, delete the account, sign in again with the address: an empty diary', async () => {
  const { context, page } = await signedInAs('account', {
    user: { first_name: 'Ana', language: 'en' },
    journey: { current_step: 'demo1:done' },
  });
  await waitForPath(page, '/');
  const email = (await (await api(page, 'GET', '/me')).json()).user.email as string;
  for (const meal of [
    {
      description: 'Café con leche, "grande"',
      nutrition: { calories: 120.5, protein: 6, carbs: 9, fat: 6.2 },
      meal_time_utc: '2026-05-04T06:05:00.000Z',
      meal_time_local: '2026-05-04T08:05:00',
      meal_time_tz: 'Europe/Madrid',
    },
    {
      description: 'Борщ\nс хлебом',
      tavirel: {
        groups: {
          group_1: [
            { name: 'beet', quantity: 100 },
            { name: 'cabbage', quantity: 50 },
          ],
          group_3: [{ name: 'bread', quantity: 80 }],
        },
      },
      meal_time_utc: '2026-05-04T11:00:00.000Z',
      meal_time_local: '2026-05-04T13:00:00',
      meal_time_tz: 'Europe/Madrid',
    },
  ]) {
    assert.equal((await api(page, 'POST', '/meals', meal)).status, 201);
  }

  await openAccountSection(page);
  // The web preview says where reminders work; the data rows follow.
  await page.getByText('Meal reminders work in the Morselo app on your phone.').waitFor();
  await screenshotsAtBothWidths(page, 'account-section', 'account-delete');

  // Export: the CSV downloads, and parses back to the two meals.
  await page.getByTestId('account-export').click();
  await page.getByTestId('export-csv').waitFor();
  await screenshotsAtBothWidths(page, 'account-export-dialog');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('export-csv').click(),
  ]);
  assert.match(download.suggestedFilename(), /^morselo-\d{4}-\d{2}-\d{2}\.csv$/);
  const rows = parse(await readFile((await download.path())!, 'utf8'), {
    columns: true,
  }) as Record<string, string>[];
  assert.deepEqual(
    rows.map((row) => [row.date, row.time, row.time_zone, row.description, row.calories]),
    [
      ['2026-05-04', '08:05:00', 'Europe/Madrid', 'Café con leche, "grande"', '120.5'],
      ['2026-05-04', '13:00:00', 'Europe/Madrid', 'Борщ\nс хлебом', ''],
    ],
  );
  assert.deepEqual(
    [rows[1].group_1_g, rows[1].group_2_g, rows[1].group_3_g, rows[1].forbidden_g],
    ['150', '0', '80', '0'],
  );
  await page.getByTestId('export-dialog').waitFor({ state: 'detached' });

  // Delete: the button waits for the word; then the app signs out and says what happened.
  const token = await accessToken(page);
  await page.getByTestId('account-delete').click();
  await page.getByTestId('delete-account-word').fill('DELET');
  assert.equal(await page.getByTestId('delete-account-confirm').isDisabled(), true);
  await page.getByTestId('delete-account-word').fill('delete');
  await screenshotsAtBothWidths(page, 'account-delete-dialog');
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const [deleted] = await Promise.all([
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/me' && r.request().method() === 'DELETE',
    ),
    page.getByTestId('delete-account-confirm').click(),
  ]);
  assert.equal(deleted.status(), 204);
  await waitForPath(page, '/login');
  await page.waitForFunction(() => localStorage.getItem('accessToken') === null);
  // The alert comes once the phone has forgotten the account's reminders, after the sign-out.
  for (let tries = 0; alerts.length === 0 && tries < 50; tries++) await page.waitForTimeout(100);
  assert.deepEqual(alerts, [
    'Account deleted\n\nYour Morselo account and everything in it were deleted.',
  ]);
  const old = await fetch(`${serviceUrl}/api/v1/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(old.status, 401);
  await context.close();

  // A fresh browser, the same address: a new account, which begins with the onboarding.
  const again = await newPage();
  await again.page.goto(webUrl);
  await signIn(again.page, email);
  await waitForPath(again.page, '/Onboarding');
  const me = await (await api(again.page, 'GET', '/me')).json();
  assert.equal(me.user.email, email);
  assert.notEqual(me.user.first_name, 'Ana');
  const csv = await (await api(again.page, 'GET', '/me/export?format=csv')).text();
  assert.deepEqual(parse(csv, { columns: true }), []);
  // Past the onboarding, home shows an empty day.
  await seedUser(email, { journey: { current_step: 'demo1:done' } });
  await again.page.goto(webUrl);
  await waitForPath(again.page, '/');
  await again.page.getByText('No meals logged today.').waitFor();
  await again.context.close();
});
