// Byte budgets of the exports (scripts/size-budgets.ts), run by e2e/run.ts after the browser tests
// against the same web export, and against an offline Android export made meanwhile.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './browser.ts';
import {
  androidFigures,
  loginStart,
  sumGzip,
  webJs,
  type SizedFile,
} from '../scripts/bundle-size.ts';
import { BUDGETS, type Budget } from '../scripts/size-budgets.ts';

const webUrl = process.env.E2E_WEB_URL ?? '';
const webDist = process.env.E2E_WEB_DIST ?? '';
const androidDist = process.env.E2E_ANDROID_DIST ?? '';

function withinBudget(budget: Budget, bytes: number, biggest: { file: string; bytes: number }[]) {
  const list = biggest
    .slice(0, 5)
    .map((f) => `  ${f.bytes} B  ${f.file}`)
    .join('\n');
  assert.ok(
    bytes <= BUDGETS[budget],
    `${budget}: ${bytes} B is over its budget of ${BUDGETS[budget]} B (scripts/size-budgets.ts ` +
      `says when it may be raised). Biggest files:\n${list}`,
  );
}

const byGzip = (files: SizedFile[]) => files.map((f) => ({ file: f.file, bytes: f.gzip }));

let browser: Browser;
before(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
after(() => browser?.close());

test('web JavaScript in all, gzip', async () => {
  const files = await webJs(webDist);
  withinBudget('webJs', sumGzip(files), byGzip(files));
});

test('a first visit fetches only linked JavaScript, within budget, before the login form', async () => {
  const start = await loginStart(browser, webUrl, webDist, '/');
  withinBudget('webStartJs', sumGzip(start.js), byGzip(start.js));
  // Every file the login form waited for is linked from the page itself: none was requested only
  // after another had loaded and run.
  const html = await readFile(path.join(webDist, 'index.html'), 'utf8');
  const late = start.js.filter((f) => !html.includes(`"/${f.file}"`)).map((f) => f.file);
  assert.deepEqual(late, [], 'JavaScript fetched on demand before the login form showed');
});

test('Android bytecode and assets', async () => {
  const android = await androidFigures(androidDist);
  withinBudget('androidHbc', android.hbc, []);
  withinBudget('androidAssets', android.assets, android.assetFiles);
});
