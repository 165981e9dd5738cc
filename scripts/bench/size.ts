// Size figures, per platform: web JavaScript in all and before the login form (gzip), Android
// bytecode and assets, each beside its budget (scripts/size-budgets.ts) and beside a blank app of
// the same SDK (blank-app.ts); then the packages that take the most room, and, for the phone,
// what each package adds over the blank app. The times to the first screens are start.ts.
// Usage: node scripts/bench/size.ts
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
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
import { BLANK_STORED, installBlankApp } from './blank-app.ts';

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const row = (label: string, value: number, budget?: Budget, blank?: number) =>
  console.log(
    `  ${label.padEnd(44)} ${bytes(value).padStart(12)}` +
      (budget
        ? `   budget ${bytes(BUDGETS[budget])} (${((value / BUDGETS[budget]) * 100).toFixed(1)} %)`
        : '') +
      (blank ? `   ${(value / blank).toFixed(2)}× the blank app's ${bytes(blank)}` : ''),
  );
async function packages(dist: string, ext: '.js' | '.hbc') {
  for (const { name, bytes: n } of (await bytesByPackage(dist, ext)).slice(0, 5))
    console.log(`    ${name.padEnd(42)} ${bytes(n).padStart(12)}`);
}

const work = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-size-'));
try {
  const webDist = path.join(work, 'web');
  const webMapped = path.join(work, 'web-mapped');
  const androidDist = path.join(work, 'android');
  const androidMapped = path.join(work, 'android-mapped');
  const blankDir = path.join(work, 'blank');
  await mkdir(blankDir);
  // Bytes come from plain exports, as the budget check makes them; the exports with source maps
  // only name the packages (each web file links its map, and Hermes moves its debug information
  // out of the bytecode into the map). The platforms export side by side, and the blank app beside
  // them; each one's exports follow one another.
  const [, , blank] = await Promise.all([
    exportWeb(webDist, 'http://127.0.0.1:9').then(() =>
      exportWeb(webMapped, 'http://127.0.0.1:9', { sourceMaps: true }),
    ),
    exportAndroid(androidDist).then(() => exportAndroid(androidMapped, true)),
    installBlankApp(blankDir).then(async (app) => {
      if ('reason' in app) return app;
      try {
        return {
          web: await app.export('web'),
          android: await app.export('android'),
          androidMapped: await app.export('android', true),
        };
      } catch (error) {
        return { reason: (error as Error).message.split('\n')[0] };
      }
    }),
  ]);

  const web = await serveWeb(webDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const first = await loginStart(browser, web.url, webDist, '/');
  await browser.close();
  await web.close();

  const built = 'web' in blank ? blank : null;
  const blankFigures = built
    ? {
        webJs: sumGzip(await webJs(built.web)),
        androidHbc: (await androidFigures(built.android)).hbc,
      }
    : BLANK_STORED;
  console.log(
    built
      ? 'blank app: built now from npm\u2019s cache (blank-app.ts)'
      : `blank app: figures stored on ${BLANK_STORED.measured} (${'reason' in blank ? blank.reason : ''})`,
  );
  console.log('web');
  row('JavaScript in all, gzip', sumGzip(await webJs(webDist)), 'webJs', blankFigures.webJs);
  row(
    'JavaScript before the login form at "/", gzip',
    sumGzip(first.js),
    'webStartJs',
    // The blank app's first text; it fetches its JavaScript at once, so this is all but the
    // second tab's route.
    BLANK_STORED.webFirstTextJs,
  );
  row(
    'other files before the login form at "/"',
    first.other.reduce((n, f) => n + f.bytes, 0),
  );
  console.log('  biggest packages (bytes of bundled code):');
  await packages(webMapped, '.js');

  const android = await androidFigures(androidDist);
  console.log('android');
  row('Hermes bytecode', android.hbc, 'androidHbc', blankFigures.androidHbc);
  row('assets', android.assets, 'androidAssets');
  row('Hermes bytecode of an export with source maps', (await androidFigures(androidMapped)).hbc);
  console.log('  biggest packages (bytes of bytecode):');
  await packages(androidMapped, '.hbc');
  if (built) {
    // What each package adds to the bytecode over the blank app (debug information aside).
    const ours = await bytesByPackage(androidMapped, '.hbc');
    const theirs = new Map(
      (await bytesByPackage(built.androidMapped, '.hbc')).map((p) => [p.name, p.bytes]),
    );
    const added = ours
      .map((p) => ({ name: p.name, bytes: p.bytes - (theirs.get(p.name) ?? 0) }))
      .filter((p) => p.bytes > 2_000)
      .sort((a, b) => b.bytes - a.bytes);
    console.log('  bytecode over the blank app, by package (more than 2,000 B):');
    for (const { name, bytes: n } of added)
      console.log(`    ${name.padEnd(42)} ${`+${bytes(n)}`.padStart(12)}`);
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
