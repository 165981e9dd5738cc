// Start-up times in headless Chromium, beside a blank app of the same SDK (blank-app.ts): the
// blank's first text, this app's login form for a first visit at "/", and a signed-in start at "/"
// until the calorie ring shows the day's total and the newest of 50 meals is drawn. Every load is
// cold, in a new browser; the three kinds take turns run by run (so a busy machine slows them
// alike), without throttling and with the CPU slowed 4×; medians of RUNS loads each. Then one
// signed-in start's requests in the order they began, to show what it waits for.
// Usage: node scripts/bench/start.ts [runs]
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.ts';
import { LOGIN_FORM_TEXT } from '../bundle-size.ts';
import { freePort } from '../free-port.ts';
import { serveWeb } from '../serve-web.ts';
import { exportWeb } from '../web-export.ts';
import { BLANK_STORED, BLANK_TEMPLATE, installBlankApp } from './blank-app.ts';
import { signInTokens, startService } from './service-process.ts';

const RUNS = Number(process.argv[2] ?? 9);
const THROTTLES = [1, 4] as const;
const MEALS = 50;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pad2 = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** What a load waits for, tested in the page after every change of the document. */
type Shown =
  | { kind: 'text' }
  | { kind: 'includes'; text: string }
  | { kind: 'home'; total: string; newest: string };

/**
 * Loads `url` in a new browser (CPU slowed `throttle` times) and gives the milliseconds from the
 * start of the navigation until the document first shows what `shown` asks for. `storage` is put
 * into the page's localStorage before any of its code runs.
 */
async function timeToShown(
  url: string,
  throttle: number,
  shown: Shown,
  storage: Record<string, string> = {},
): Promise<{ ms: number; requests: { name: string; start: number }[] }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addInitScript(
      ({ shown, storage }) => {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        const test = (): boolean => {
          // What the app draws, not the page's own words (its <noscript>).
          const body = document.getElementById('root');
          if (!body) return false;
          if (shown.kind === 'text') return (body.textContent ?? '').trim() !== '';
          if (shown.kind === 'includes') return (body.textContent ?? '').includes(shown.text);
          const total = document.querySelector('[data-testid="calorie-ring-total"]');
          return (
            total?.textContent === shown.total && (body.textContent ?? '').includes(shown.newest)
          );
        };
        const observer = new MutationObserver(() => {
          if (!test()) return;
          (window as unknown as { __shownAt: number }).__shownAt = performance.now();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { shown, storage },
    );
    await page.goto(url);
    await page.waitForFunction(() => '__shownAt' in window, null, { timeout: 60_000 });
    return await page.evaluate(() => ({
      ms: (window as unknown as { __shownAt: number }).__shownAt,
      requests: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime })),
    }));
  } finally {
    await browser.close();
  }
}

const work = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-start-'));
let stopService: (() => void) | undefined;
const servers: { close(): Promise<void> }[] = [];
try {
  const servicePort = await freePort();
  const webPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const webDist = path.join(work, 'web');
  const blankDir = path.join(work, 'blank');
  await mkdir(blankDir);
  const [, blank] = await Promise.all([
    exportWeb(webDist, serviceUrl),
    installBlankApp(blankDir).then(async (app) =>
      'reason' in app
        ? app
        : app.export('web').then(
            (dist) => ({ dist }),
            (error: Error) => ({ reason: error.message.split('\n')[0] }),
          ),
    ),
  ]);

  const web = await serveWeb(webDist, webPort);
  servers.push(web);
  const service = await startService({
    port: servicePort,
    env: { MORSELO_TEST_ADMIN: '1', CORS_ORIGINS: web.url },
  });
  stopService = service.stop;

  // A user past the first-use journey, with targets and 50 meals today.
  const email = `bench-start-${Date.now()}@example.test`;
  const seeded = await fetch(`${serviceUrl}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Bench User',
      user: { calories_target: 2000, protein_target: 120, carbs_target: 250, fat_target: 70 },
      journey: { current_step: 'demo3:done' },
    }),
  });
  if (!seeded.ok) throw new Error(`seeding the user failed: ${seeded.status}`);
  const tokens = await signInTokens(serviceUrl, email);
  const today = localDate(new Date());
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  let calories = 0;
  for (let i = 1; i <= MEALS; i++) {
    const minutes = i * 10;
    const local = `${today}T${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;
    calories += 10 + i;
    const saved = await fetch(`${serviceUrl}/api/v1/meals`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${tokens.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        description: `Bench meal ${pad2(i)}`,
        nutrition: { calories: 10 + i, protein: 1, carbs: 2, fat: 1 },
        meal_time_local: local,
        meal_time_utc: new Date(local).toISOString(),
        meal_time_tz: timeZone,
      }),
    });
    if (!saved.ok) throw new Error(`saving a meal failed: ${saved.status}`);
  }
  const home: Shown = {
    kind: 'home',
    total: String(calories),
    newest: `Bench meal ${pad2(MEALS)}`,
  };
  // Each start is a sign-in of its own: a start refreshes its tokens (telemetry does), and a refresh
  // token presented twice ends its sign-in.
  const storage = async () => {
    const { accessToken, refreshToken } = await signInTokens(serviceUrl, email);
    return { accessToken, refreshToken };
  };

  let blankUrl: string | null = null;
  if ('dist' in blank) {
    const served = await serveWeb(blank.dist);
    servers.push(served);
    blankUrl = served.url;
  }

  type Kind = 'blank' | 'login' | 'signedIn';
  const times: Record<Kind, Record<number, number[]>> = { blank: {}, login: {}, signedIn: {} };
  for (let run = 0; run < RUNS; run++) {
    for (const throttle of THROTTLES) {
      const kinds: Kind[] = blankUrl ? ['blank', 'login', 'signedIn'] : ['login', 'signedIn'];
      // Each run starts with another kind, so none always goes first.
      const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
      for (const kind of order) {
        const { ms } =
          kind === 'blank'
            ? await timeToShown(blankUrl!, throttle, { kind: 'text' })
            : kind === 'login'
              ? await timeToShown(web.url, throttle, { kind: 'includes', text: LOGIN_FORM_TEXT })
              : await timeToShown(web.url, throttle, home, await storage());
        (times[kind][throttle] ??= []).push(ms);
      }
    }
  }

  const blankMs = (throttle: number) =>
    blankUrl ? median(times.blank[throttle]) : BLANK_STORED.firstTextMs[throttle];
  console.log(
    blankUrl
      ? `blank app: ${BLANK_TEMPLATE} with the SDK's module versions, built now from npm's cache`
      : `blank app: figures stored on ${BLANK_STORED.measured} (${'reason' in blank ? blank.reason : ''})`,
  );
  const line = (label: string, kind: Kind) => {
    const cells = THROTTLES.map((throttle) => {
      const list = times[kind][throttle];
      const ms = median(list);
      return `${throttle === 1 ? 'no throttle' : `${throttle}× CPU`} ${ms.toFixed(0)} ms (${(ms / blankMs(throttle)).toFixed(2)}×)`;
    });
    console.log(`  ${label.padEnd(52)} ${cells.join('   ')}`);
  };
  console.log(`medians of ${RUNS} cold loads, each against the blank app's first text:`);
  console.log(
    `  ${'blank app: first text'.padEnd(52)} ` +
      THROTTLES.map(
        (t) => `${t === 1 ? 'no throttle' : `${t}× CPU`} ${blankMs(t).toFixed(0)} ms`,
      ).join('   '),
  );
  line('login form visible, first visit at "/"', 'login');
  line(`signed in: ring and newest of ${MEALS} meals drawn`, 'signedIn');
  for (const kind of Object.keys(times) as Kind[]) {
    for (const throttle of THROTTLES) {
      const list = times[kind][throttle];
      if (list)
        console.log(`    ${kind} ${throttle}×: ${list.map((t) => t.toFixed(0)).join(', ')}`);
    }
  }

  // What one signed-in start (no throttle) asked for, and when, until the meals were drawn.
  const { ms, requests } = await timeToShown(web.url, 1, home, await storage());
  console.log(`one signed-in start, drawn at ${ms.toFixed(0)} ms; its requests began at:`);
  for (const { name, start } of requests.filter((r) => r.start <= ms)) {
    const url = new URL(name);
    const label = url.origin === web.url ? path.basename(url.pathname) : url.pathname;
    console.log(`    ${start.toFixed(0).padStart(6)} ms  ${label}`);
  }
} finally {
  stopService?.();
  await Promise.all(servers.map((server) => server.close()));
  await rm(work, { recursive: true, force: true });
}
