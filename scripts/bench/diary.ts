// Reference service figures for a long diary: one user with 20,000 meals over one year.
// - /meals/daily-totals for those 366 days: median and p99 of the request (goal: at most 5 ms);
// - /me/export of those meals as CSV and as JSON: time, size, the service process's peak memory
//   (RSS) before and after, and the live heap the export holds while it is read, which for a
//   streamed export stays far below the file's size.
// The service runs in a process of its own (this file, started with "serve") on a database this
// process fills first.
// Usage: node scripts/bench/diary.ts
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createService, startService } from '../../server/app.ts';
import { createClock } from '../../server/clock.ts';
import { createMeals } from '../../server/meals.ts';
import { openSqlite } from '../../server/sqlite.ts';
import { createUsers } from '../../server/users.ts';

const MEALS = 20_000;
const FIRST_DAY = Date.UTC(2024, 0, 1);
const DAYS = 366;
const TOTALS_RUNS = 500;

interface Ready {
  url: string;
  accessToken: string;
}

const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Fills a new database with one user's meals; gives the user's id. */
async function fill(dataDir: string): Promise<number> {
  const db = openSqlite(path.join(dataDir, 'morselo.sqlite'));
  const clock = createClock();
  const userId = await createUsers(db, clock).signIn({ email: 'diary@example.com' }, {});
  const meals = createMeals(db);
  await db.transaction(async () => {
    for (let i = 0; i < MEALS; i++) {
      const day = dateOf(FIRST_DAY + Math.floor((i * DAYS) / MEALS) * 86_400_000);
      const local = `${day}T${String(6 + (i % 16)).padStart(2, '0')}:15:00`;
      const tavirel = i % 10 === 9;
      await meals.insert(
        userId,
        {
          description: `Meal ${i % 300}, with "quotes", commas and a line\nbreak`,
          ...(tavirel
            ? { tavirel: { groups: { group_1: [{ name: 'Apple', quantity: 180, unit: 'g' }] } } }
            : { nutrition: { calories: 512.5, protein: 31.2, carbs: 48.1, fat: 19.9 } }),
          conversation: { items: [{ food: 'oatmeal', grams: 250 }], clarification: '' },
          meal_time_utc: `${local}.000Z`,
          meal_time_local: local,
          meal_time_tz: 'UTC',
        },
        clock.now(),
      );
    }
  });
  await db.close();
  return userId;
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'morselo-bench-diary-'));
  let child: ChildProcess | undefined;
  try {
    const filled = performance.now();
    const userId = await fill(dataDir);
    console.log(
      `stored ${MEALS} meals of one user over ${DAYS} days in ${((performance.now() - filled) / 1000).toFixed(1)} s`,
    );
    child = fork(import.meta.filename, ['serve', dataDir, String(userId)], { stdio: 'inherit' });
    const { url, accessToken } = await new Promise<Ready>((resolve) =>
      child!.once('message', (m) => resolve(m as Ready)),
    );
    const headers = { Authorization: `Bearer ${accessToken}` };

    const from = dateOf(FIRST_DAY);
    const to = dateOf(FIRST_DAY + (DAYS - 1) * 86_400_000);
    const times: number[] = [];
    for (let run = 0; run < TOTALS_RUNS; run++) {
      const t0 = performance.now();
      const res = await fetch(`${url}/api/v1/meals/daily-totals?from=${from}&to=${to}`, {
        headers,
      });
      const { days } = (await res.json()) as { days: { meals: number }[] };
      times.push(performance.now() - t0);
      const counted = days.reduce((sum, d) => sum + d.meals, 0);
      if (days.length !== DAYS || counted !== MEALS) {
        throw new Error(`expected ${DAYS} days holding ${MEALS} meals, got ${days.length}`);
      }
    }
    console.log(
      `/meals/daily-totals for ${DAYS} days among ${MEALS} meals: median ${percentile(times, 0.5).toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms (goal: at most 5 ms; ${TOTALS_RUNS} requests)`,
    );

    // The exports, read as a browser downloads them; the service's peak memory before and after.
    const peakMb = () =>
      new Promise<number>((resolve) => {
        child!.once('message', (m) => resolve((m as { maxRssKb: number }).maxRssKb / 1024));
        child!.send('usage');
      });
    for (const format of ['csv', 'json']) {
      const before = await peakMb();
      const t0 = performance.now();
      const res = await fetch(`${url}/api/v1/me/export?format=${format}`, { headers });
      const chunks: Uint8Array[] = [];
      for await (const chunk of res.body!) chunks.push(chunk);
      const ms = performance.now() - t0;
      const after = await peakMb();
      const text = Buffer.concat(chunks).toString('utf8');
      const meals =
        format === 'csv'
          ? text.split('\r\n').length - 2
          : (JSON.parse(text) as { meals: unknown[] }).meals.length;
      if (meals !== MEALS) throw new Error(`the ${format} export holds ${meals} meals`);
      console.log(
        `/me/export?format=${format} of ${MEALS} meals: ${(text.length / 1e6).toFixed(1)} MB in ${ms.toFixed(0)} ms; the service's peak RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`,
      );
    }
    child.disconnect();
    await new Promise((resolve) => child!.once('exit', resolve));
    child = undefined;

    // What the export itself keeps alive: the live heap, collected every 10 chunks, above what
    // it was before (in a process of its own started with --expose-gc).
    const heap = fork(import.meta.filename, ['heap', dataDir, String(userId)], {
      stdio: 'inherit',
      execArgv: [...process.execArgv, '--expose-gc'],
    });
    const growth = await new Promise<Record<string, number>>((resolve) =>
      heap.once('message', (m) => resolve(m as Record<string, number>)),
    );
    await new Promise((resolve) => heap.once('exit', resolve));
    console.log(
      `live heap the export holds while it is read: csv ${growth.csv.toFixed(2)} MB, json ${growth.json.toFixed(2)} MB (most above the heap before it started)`,
    );
  } finally {
    child?.disconnect();
    await new Promise((resolve) => (child ? child.once('exit', resolve) : resolve(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The service process: listens, hands over a token for the user, reports its peak memory. */
async function serve() {
  const running = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir: process.argv[3],
    accessTokenTtlS: 3600,
  });
  const { tokens } = running.service.context;
  const { accessToken } = await tokens.issue(Number(process.argv[4]));
  process.send!({ url: running.url, accessToken } satisfies Ready);
  process.on('message', (message) => {
    if (message === 'usage') {
      process.send!({ maxRssKb: process.resourceUsage().maxRSS });
    }
  });
  process.on('disconnect', () => void running.close().then(() => process.exit(0)));
}

/** The export read in this process, its live heap measured as it goes; reports the growth. */
async function heap() {
  const gc = (globalThis as { gc?: () => void }).gc!;
  const service = await createService({ host: '127.0.0.1', port: 0, dataDir: process.argv[3] });
  const { accessToken } = await service.context.tokens.issue(Number(process.argv[4]));
  const growth: Record<string, number> = {};
  for (const format of ['csv', 'json']) {
    gc();
    const base = process.memoryUsage().heapUsed;
    const res = await service.fetch(
      new Request(`http://127.0.0.1/api/v1/me/export?format=${format}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }),
    );
    const reader = res.body!.getReader();
    let most = 0;
    for (let chunks = 1; !(await reader.read()).done; chunks++) {
      if (chunks % 10 === 0) {
        gc();
        most = Math.max(most, process.memoryUsage().heapUsed - base);
      }
    }
    growth[format] = most / 1_048_576;
  }
  await service.close();
  process.send!(growth);
  process.disconnect();
}

if (process.argv[2] === 'serve') await serve();
else if (process.argv[2] === 'heap') await heap();
else await main();
