import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  addFault,
  clearFaults,
  screenshot,
  signedInAs,
  waitForPath,
  webUrl,
  withBrowser,
} from './support.ts';

withBrowser();

/** A step of the journey past the first walkthrough: no card and no tour over the screen. */
const PAST_WALKTHROUGH = { current_step: 'demo1:done' };

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A small green PNG, written out here so the test needs no file of its own. */
function greenSquarePng(size = 8): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(size * 3, Buffer.from([34, 187, 115])),
  ]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openLogMeal(label: string, user: object = {}) {
  const opened = await signedInAs(label, { user, journey: PAST_WALKTHROUGH });
  await waitForPath(opened.page, '/');
  await opened.page.goto(`${webUrl}/LogMeal`);
  await opened.page.getByText('Log your meal').waitFor();
  return opened;
}

const field = (page: Page) => page.getByTestId('composer-field');

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByTestId('composer-send').click();
}

test('a description is recognised, clarified and accepted, and the meal is on home with the new totals', async () => {
  const { context, page } = await signedInAs('log-text', { journey: PAST_WALKTHROUGH });
  await waitForPath(page, '/');
  const protein = page.getByTestId('macro-protein');
  assert.match(await protein.innerText(), /^Protein\s+0\s*g$/);
  assert.equal(await page.getByTestId('meal-row').count(), 0);

  await page.getByTestId('home-log-meal').click();
  await waitForPath(page, '/LogMeal');
  await send(page, '2 eggs and a slice of bread');
  await page.getByText('Recognized Meal').waitFor();
  const first = page.getByTestId('bubble-proposal').last();
  await first.getByText(/Egg ×2/).waitFor();
  await screenshot(page, 'log-meal-proposal');

  await send(page, 'it was 3 eggs');
  const second = page.getByTestId('bubble-proposal').nth(1);
  await second.getByText(/Egg ×3/).waitFor();
  await page.getByText('Clarification: it was 3 eggs').waitFor();
  assert.equal(await page.getByTestId('confirm-row').count(), 1);
  const name = await second.getByText(/^Egg ×3/).innerText();
  const proteinLogged = /Protein: ([\d.]+)g/.exec(await second.innerText())![1];
  await screenshot(page, 'log-meal-clarified');

  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByText('✔️ Saved!').waitFor();
  await screenshot(page, 'log-meal-saved');
  await waitForPath(page, '/');
  await page.locator(`[data-testid="meal-row"][aria-label="${name}"]`).waitFor();
  assert.equal(await page.getByTestId('meal-row').count(), 1);
  await page.waitForFunction(
    (grams) =>
      document.querySelector('[data-testid="macro-protein"]')?.textContent?.includes(grams),
    proteinLogged,
  );
  await screenshot(page, 'log-meal-on-home');
  await context.close();
});

test('a photo alone gets the request for a description, and a clarification completes it', async () => {
  const { context, page } = await openLogMeal('log-photo');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('log-library').click(),
  ]);
  await chooser.setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: greenSquarePng() });
  await page.getByTestId('pending-photo').waitFor();
  await page.getByTestId('composer-send').click();

  await page.getByText('AI Response').waitFor();
  await page.getByText(/cannot see what is in a photo/).waitFor();
  await page.getByTestId('bubble-user-photo').waitFor();
  assert.equal(await page.getByTestId('pending-photo').count(), 0);
  await screenshot(page, 'log-meal-photo-only');

  await send(page, '2 eggs and a slice of bread');
  await page.getByText('Recognized Meal').waitFor();
  await page.getByText(/Egg ×2/).waitFor();
  await screenshot(page, 'log-meal-photo-described');
  await context.close();
});

test("a Tavirel user's proposal shows the food groups", async () => {
  const { context, page } = await openLogMeal('log-tavirel', { diet_type: 'tavirel' });
  await send(page, '2 eggs, an apple, 100 g rice and a cola');
  await page.getByText('Распознано блюдо').waitFor();
  await page.getByTestId('tvr-totals').waitFor();
  assert.ok((await page.getByTestId('tvr-row').count()) >= 2);
  await screenshot(page, 'log-meal-tavirel');
  await context.close();
});

test('a failed recognition shows the error bubble and keeps the typed text', async () => {
  const { context, page } = await openLogMeal('log-fail');
  await addFault({ path: '/api/v1/meals/recognize', status: 500, times: 1 });
  try {
    await send(page, '2 eggs and a slice of bread');
    await page.getByText('❌ Network error or server unreachable').waitFor();
    await page.getByText('Failed to send').waitFor();
    assert.equal(await field(page).inputValue(), '2 eggs and a slice of bread');
    await screenshot(page, 'log-meal-failed');
  } finally {
    await clearFaults();
  }
  // The same text goes again once the service answers.
  await page.getByTestId('composer-send').click();
  await page.getByText('Recognized Meal').waitFor();
  await context.close();
});
