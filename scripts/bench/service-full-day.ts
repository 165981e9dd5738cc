// One user's largest possible day against everyone else, with the service in a process of its own:
// a user fills one day with as many meals as a day holds, each as large as a meal may be, and
// three clients keep asking for that day's meals, then for its summary (in a worker thread, so
// their reading does not hold up this one). Meanwhile another user's GET /me is timed, beside the
// same requests with nothing else running. Goal: the other user's p99 grows by at most 5 ms.
// Usage: node scripts/bench/service-full-day.ts
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { rssMiB, signIn, startService } from './service-process.ts';
import { MAX_MEAL_BYTES, MAX_MEALS_PER_DAY } from '../../server/meals.ts';

const READERS = 3;
const REQUESTS = 300;
const GOAL_MS = 5;
const DAY = { from_dt: '2026-03-07', to_dt: '2026-03-08' };

/** A meal a little under the largest one kept: a long conversation and 15 KB of a client's own. */
function largestMeal(i: number): string {
  const meal = {
    description: `Meal ${i}`,
    meal_time_utc: `2026-03-07T10:${String(i % 60).padStart(2, '0')}:00.000Z`,
    meal_time_local: `2026-03-07T10:${String(i % 60).padStart(2, '0')}:00`,
    meal_time_tz: 'UTC',
    nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
    conversation: { items: [], messages: [] as { role: string; text: string }[] },
    app_state: 'a'.repeat(15_000),
  };
  while (JSON.stringify(meal).length < MAX_MEAL_BYTES - 1_500) {
    meal.conversation.messages.push({ role: 'user', text: 'm'.repeat(1_000) });
  }
  return JSON.stringify(meal);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function timeMe(url: string, token: string) {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t0 = performance.now();
    const res = await fetch(`${url}/api/v1/me`, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    if (!res.ok) throw new Error(`GET /me answered ${res.status}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1)! };
}

// The readers: each asks for the same thing again as soon as the last answer has arrived.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readers, url, init } = workerData;
let running = true;
let answers = 0;
parentPort.on('message', () => (running = false));
const read = async () => {
  while (running) {
    const res = await fetch(url, init);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(url + ' answered ' + res.status);
    if (++answers === readers) parentPort.postMessage('reading');
  }
};
Promise.all(Array.from({ length: readers }, read)).then(() => parentPort.postMessage(answers));
`;

const ms = (n: number) => `${n.toFixed(2)} ms`;
const shown = (t: { p50: number; p99: number; max: number }) =>
  `p50 ${ms(t.p50)}, p99 ${ms(t.p99)}, max ${ms(t.max)}`;

const service = await startService();
try {
  const heavy = await signIn(service.url, 'heavy@example.com');
  const light = await signIn(service.url, 'light@example.com');
  const headers = { Authorization: `Bearer ${heavy}`, 'Content-Type': 'application/json' };
  for (let i = 0; i < MAX_MEALS_PER_DAY; i++) {
    const res = await fetch(`${service.url}/api/v1/meals`, {
      method: 'POST',
      headers,
      body: largestMeal(i),
    });
    if (res.status !== 201) {
      throw new Error(`save ${i} answered ${res.status}: ${await res.text()}`);
    }
  }
  const period = {
    url: `${service.url}/api/v1/meals/period`,
    init: { method: 'POST', headers, body: JSON.stringify(DAY) },
  };
  const dayBytes = (await (await fetch(period.url, period.init)).arrayBuffer()).byteLength;
  console.log(
    `a full day: ${MAX_MEALS_PER_DAY} meals of up to ${MAX_MEAL_BYTES} bytes, ` +
      `${(dayBytes / 1_048_576).toFixed(1)} MiB as the period's answer`,
  );
  const alone = await timeMe(service.url, light);
  console.log(`another user's GET /me alone: ${shown(alone)}`);

  const summary = {
    url: `${service.url}/api/v1/summary?date=${DAY.from_dt}`,
    init: { headers: { Authorization: headers.Authorization } },
  };
  for (const [what, request] of [
    ["the day's meals", period],
    ["the day's summary", summary],
  ] as const) {
    const worker = new Worker(READER, {
      eval: true,
      workerData: { readers: READERS, ...request },
    });
    const message = () =>
      new Promise<unknown>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    await message(); // every reader has had an answer: they are under way
    const loaded = await timeMe(service.url, light);
    const rss = rssMiB(service.child.pid!);
    const finished = message();
    worker.postMessage('stop');
    const answers = (await finished) as number;
    await worker.terminate();
    const delay = loaded.p99 - alone.p99;
    console.log(
      `beside ${READERS} clients asking for ${what} (${answers} answers meanwhile, service RSS ` +
        `${rss.toFixed(0)} MiB): ${shown(loaded)}; p99 delay ${ms(delay)} ` +
        `(goal at most ${GOAL_MS} ms: ${delay <= GOAL_MS ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  service.stop();
}
