// Meal saves at scale: saves per second and their latency (median, p99) with 50 and 200 clients,
// each a user of its own on a keep-alive connection saving one meal after another, against
// - 1, 2 and 4 instances on one PostgreSQL database, behind Node's `cluster` as the balancer
//   (service-cluster.ts; the database is a throwaway server this run starts, scripts/postgres.ts,
//   reached through its Unix socket as on one machine);
// - one instance on SQLite.
// Goal: at least 10,000 saves/s at a p99 of at most 20 ms with 4 instances. What limits it is shown
// by where the machine's CPU went during each run: the database server, the service instances,
// the load generator (this process), and what was left idle.
// Usage: node scripts/bench/service-scale.ts [sqlite|postgres] [instances] [clients]
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import pg from 'pg';

import { startPostgres, type Postgres } from '../postgres.ts';
import { signIn, startService } from './service-process.ts';

const SECONDS = 8;
const WARM_UP_SECONDS = 2;
/** Worker threads the clients run in. */
const LOAD_THREADS = 4;
const GOAL = { savesPerSecond: 10_000, p99Ms: 20, instances: 4 };

const [engineArg, instancesArg, clientsArg] = process.argv.slice(2);
const ALL_CASES: { engine: 'sqlite' | 'postgres'; instances: number }[] = [
  { engine: 'sqlite', instances: 1 },
  { engine: 'postgres', instances: 1 },
  { engine: 'postgres', instances: 2 },
  { engine: 'postgres', instances: 4 },
];
const CASES = ALL_CASES.filter(
  (c) =>
    (!engineArg || c.engine === engineArg) &&
    (!instancesArg || c.instances === Number(instancesArg)),
);
const CLIENTS = clientsArg ? [Number(clientsArg)] : [50, 200];

/** CPU seconds used so far by processes, grouped by what they are; and the whole machine's idle. */
function cpuSeconds(groups: Record<string, (pid: number) => boolean>) {
  const tick = 100; // USER_HZ on Linux
  const used: Record<string, number> = Object.fromEntries(Object.keys(groups).map((g) => [g, 0]));
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const seconds = (Number(fields[11]) + Number(fields[12])) / tick;
    for (const [group, belongs] of Object.entries(groups)) {
      if (belongs(Number(entry))) used[group] += seconds;
    }
  }
  const cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1);
  used.idle = (Number(cpu[3]) + Number(cpu[4])) / tick;
  return used;
}

/** The processes whose parent is `pid`, and theirs. */
function descendants(pid: number): Set<number> {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of parents) {
      if (found.has(parent) && !found.has(child)) {
        found.add(child);
        grew = true;
      }
    }
  }
  return found;
}

const meal = (n: number) =>
  JSON.stringify({
    description: `Meal ${n}`,
    nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
    // One an hour: a day holds at most 100 meals.
    meal_time_utc: new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString(),
    meal_time_tz: 'UTC',
  });

/**
 * The clients, run in worker threads (so that the load generator keeps up): each client is one
 * user who saves a meal, waits for the answer, and saves the next, over a keep-alive connection.
 * Gives every answer's status and time.
 */
function clientsThread() {
  const { url, tokens, seconds, firstMeal } = workerData as {
    url: string;
    tokens: string[];
    seconds: number;
    firstMeal: number;
  };
  const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
  const target = new URL('/api/v1/meals', url);
  const save = (token: string, n: number) =>
    new Promise<number>((resolve, reject) => {
      const body = meal(n);
      const req = http.request(
        target,
        {
          method: 'POST',
          agent,
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.once('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.once('error', reject);
      req.end(body);
    });
  const times: number[] = [];
  let ok = 0;
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const client = async (token: string) => {
    for (let n = firstMeal; performance.now() < end; n++) {
      const start = performance.now();
      const status = await save(token, n).catch(() => 0);
      times.push(performance.now() - start);
      if (status >= 200 && status < 300) ok++;
      else failed++;
    }
  };
  void Promise.all(tokens.map(client)).then(() => {
    agent.destroy();
    parentPort!.postMessage({ ok, failed, times: Float64Array.from(times) });
  });
}

/** Meals each user saved in the runs before (its next meal is an hour after its last). */
let mealsBefore = 0;

async function load(url: string, tokens: string[], seconds: number) {
  const threads = Math.min(LOAD_THREADS, tokens.length);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const mine = tokens.filter((_, i) => i % threads === t);
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { url, tokens: mine, seconds, firstMeal: mealsBefore + 1 },
      });
      return new Promise<{ ok: number; failed: number; times: Float64Array }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  // At most this many meals per second a user could have saved: the next run starts after them.
  mealsBefore += seconds * 1000;
  const times = Float64Array.from(results.flatMap((r) => [...r.times])).sort();
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))] ?? 0;
  return {
    ok: results.reduce((sum, r) => sum + r.ok, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    p50: at(0.5),
    p99: at(0.99),
  };
}

/** Signs `count` users in, a few at a time (one client keeps 10 open sign-in pages). */
async function signInAll(url: string, count: number, tag: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 8) {
    const batch = Array.from({ length: Math.min(8, count - i) }, (_, k) =>
      signIn(url, `scale-${tag}-${i + k}@example.com`),
    );
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

interface Row {
  engine: string;
  instances: number;
  clients: number;
  savesPerSecond: number;
  p50: number;
  p99: number;
  refused: number;
  cpu: Record<string, number>;
}

async function main() {
  const rows: Row[] = [];
  let server: Postgres | undefined;
  const cores = os.availableParallelism();
  try {
    if (CASES.some((c) => c.engine === 'postgres')) {
      try {
        server = await startPostgres({ durable: true, maxConnections: 200 });
      } catch (error) {
        console.log(`PostgreSQL left out: ${(error as Error).message}`);
      }
    }
    for (const { engine, instances } of CASES) {
      if (engine === 'postgres' && !server) continue;
      let databaseUrl: string | undefined;
      if (engine === 'postgres') {
        const name = `scale_${instances}`;
        const admin = new pg.Client({ connectionString: server!.url });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        databaseUrl = server!.urlOf(name, 'socket');
      }
      const service = await startService({
        databaseUrl,
        instances: engine === 'postgres' ? instances : undefined,
      });
      try {
        const tokens = await signInAll(service.url, Math.max(...CLIENTS), `${engine}-${instances}`);
        for (const clients of CLIENTS) {
          await load(service.url, tokens.slice(0, clients), WARM_UP_SECONDS);
          // After the warm-up: every connection to the database has its server process by now.
          const servicePids = descendants(service.child.pid!);
          const databasePids = server ? descendants(server.pid) : new Set<number>();
          const groups = {
            database: (pid: number) => databasePids.has(pid),
            service: (pid: number) => servicePids.has(pid),
            load: (pid: number) => pid === process.pid,
          };
          const before = cpuSeconds(groups);
          const result = await load(service.url, tokens.slice(0, clients), SECONDS);
          const after = cpuSeconds(groups);
          const cpu = Object.fromEntries(
            Object.keys(after).map((g) => [g, (after[g] - before[g]) / SECONDS]),
          );
          rows.push({
            engine,
            instances,
            clients,
            savesPerSecond: result.ok / SECONDS,
            p50: Math.round(result.p50 * 10) / 10,
            p99: Math.round(result.p99 * 10) / 10,
            refused: result.failed,
            cpu,
          });
          const row = rows.at(-1)!;
          console.log(
            `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${instances} instance${instances > 1 ? 's' : ''}, ` +
              `${clients} clients: ${row.savesPerSecond.toFixed(0)} saves/s, p50 ${row.p50} ms, p99 ${row.p99} ms` +
              `${row.refused ? `, ${row.refused} refused or failed` : ''}; cores busy: ` +
              (engine === 'postgres' ? `database ${cpu.database.toFixed(1)}, ` : '') +
              `service ${cpu.service.toFixed(1)}${engine === 'sqlite' ? ' (database in it)' : ''}, ` +
              `load generator ${cpu.load.toFixed(1)}, idle ${cpu.idle.toFixed(1)} of ${cores}`,
          );
        }
      } finally {
        service.stop();
        await new Promise((resolve) => service.child.once('exit', resolve));
      }
    }
  } finally {
    await server?.stop();
  }

  const goal = rows.find((r) => r.engine === 'postgres' && r.instances === GOAL.instances);
  if (goal) {
    const best = rows
      .filter((r) => r.engine === 'postgres' && r.instances === GOAL.instances)
      .sort((x, y) => y.savesPerSecond - x.savesPerSecond)[0];
    const met = best.savesPerSecond >= GOAL.savesPerSecond && best.p99 <= GOAL.p99Ms;
    console.log(
      `goal (${GOAL.savesPerSecond} saves/s at p99 <= ${GOAL.p99Ms} ms, ${GOAL.instances} instances): ` +
        `${met ? 'met' : 'not met'} (best ${best.savesPerSecond.toFixed(0)} saves/s at p99 ${best.p99} ms, ` +
        `${best.clients} clients; load average ${os.loadavg()[0].toFixed(1)} on ${cores} cores)`,
    );
  }
}

if (isMainThread) await main();
else clientsThread();
