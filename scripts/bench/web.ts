// Web preview figures: the export's total gzipped JavaScript, and the time from navigation to the
// login form in headless Chromium (median of 5 cold page loads). Usage: node scripts/bench/web.ts
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.ts';
import { serveWeb } from '../serve-web.ts';
import { exportWeb } from '../web-export.ts';

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dist = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-web-'));
try {
  exportWeb(dist, 'http://127.0.0.1:9');

  let gzipped = 0;
  for (const file of await jsFiles(dist))
    gzipped += gzipSync(await readFile(file), { level: 9 }).length;

  const web = await serveWeb(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(`${web.url}/login`);
    await page.getByText('Continue with Google').waitFor();
    times.push(performance.now() - start);
    await context.close();
  }
  await browser.close();
  await web.close();

  console.log(`web export, gzipped JavaScript: ${(gzipped / 1024).toFixed(1)} KiB (${gzipped} B)`);
  console.log(
    `navigation to the login form, median of 5: ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
} finally {
  await rm(dist, { recursive: true, force: true });
}
