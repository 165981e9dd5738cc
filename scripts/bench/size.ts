// Size and start-up figures, per platform: web JavaScript in all and before the login form (gzip),
// the time to the login form in headless Chromium without CPU throttling (median of 9 cold loads,
// at "/" as a first visit and at "/login"), Android bytecode and assets, and the five packages that
// take the most room; each beside its budget (scripts/size-budgets.ts).
// Usage: node scripts/bench/size.ts
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.ts';
import {
  androidFigures,
  bytesByPackage,
  exportAndroid,
  loginStart,
  sumGzip,
  webJs,
} from '../bundle-size.ts';
import { serveWeb } from '../serve-web.ts';
import { BUDGETS, type Budget } from '../size-budgets.ts';
import { exportWeb } from '../web-export.ts';

const RUNS = 9;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const row = (label: string, value: number, budget?: Budget) =>
  console.log(
    `  ${label.padEnd(44)} ${bytes(value).padStart(14)}` +
      (budget
        ? `   budget ${bytes(BUDGETS[budget])} (${((value / BUDGETS[budget]) * 100).toFixed(1)} %)`
        : ''),
  );
async function packages(dist: string, ext: '.js' | '.hbc') {
  for (const { name, bytes: n } of (await bytesByPackage(dist, ext)).slice(0, 5))
    console.log(`    ${name.padEnd(42)} ${bytes(n).padStart(14)}`);
}

const work = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-size-'));
try {
  const webDist = path.join(work, 'web');
  const webMapped = path.join(work, 'web-mapped');
  const androidDist = path.join(work, 'android');
  const androidMapped = path.join(work, 'android-mapped');
  // Bytes and times come from plain exports, as the budget check makes them; the exports with
  // source maps only name the packages (each web file links its map, and Hermes moves its debug
  // information out of the bytecode into the map).
  // The two platforms export side by side; each platform's two exports follow one another.
  await Promise.all([
    exportWeb(webDist, 'http://127.0.0.1:9').then(() =>
      exportWeb(webMapped, 'http://127.0.0.1:9', { sourceMaps: true }),
    ),
    exportAndroid(androidDist).then(() => exportAndroid(androidMapped, true)),
  ]);

  const web = await serveWeb(webDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const starts: Record<string, Awaited<ReturnType<typeof loginStart>>[]> = {};
  for (const entry of ['/', '/login']) {
    starts[entry] = [];
    for (let run = 0; run < RUNS; run++)
      starts[entry].push(await loginStart(browser, web.url, webDist, entry));
  }
  await browser.close();
  await web.close();

  const all = await webJs(webDist);
  const first = starts['/'][0];
  console.log('web');
  row('JavaScript in all, gzip', sumGzip(all), 'webJs');
  row('JavaScript before the login form at "/", gzip', sumGzip(first.js), 'webStartJs');
  row(
    'other files before the login form at "/"',
    first.other.reduce((n, f) => n + f.bytes, 0),
  );
  for (const [entry, runs] of Object.entries(starts)) {
    const times = runs.map((r) => r.ms);
    console.log(
      `  login form visible from "${entry}", median of ${RUNS}: ${median(times).toFixed(0)} ms ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  console.log('  biggest packages (bytes of bundled code):');
  await packages(webMapped, '.js');

  const android = await androidFigures(androidDist);
  console.log('android');
  row('Hermes bytecode', android.hbc, 'androidHbc');
  row('assets', android.assets, 'androidAssets');
  row('Hermes bytecode of an export with source maps', (await androidFigures(androidMapped)).hbc);
  console.log('  biggest packages (bytes of bytecode):');
  await packages(androidMapped, '.hbc');
} finally {
  await rm(work, { recursive: true, force: true });
}
