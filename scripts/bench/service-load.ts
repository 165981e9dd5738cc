// Reference service under load, with the service in a process of its own on 127.0.0.1:
// - meal saves per second and their p99 latency, 50 concurrent clients for 10 s (autocannon);
// - the service process's memory (RSS) after 20,000 meal saves that all spell their time zone the
//   same way, beside a fresh process's after 20,000 that each spell it differently (letter case).
//   The distinct spellings must not make the process grow; RSS is noisy, so both and their
//   difference are reported.
// Usage: node scripts/bench/service-load.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../free-port.ts';

const root = path.resolve(import.meta.dirname, '../..');
const CLIENTS = 50;
const SECONDS = 10;
const ZONE_REQUESTS = 20_000;
const ZONE = 'America/Argentina/Buenos_Aires';

interface RunningService {
  url: string;
  child: ChildProcess;
  stop(): void;
}

async function startService(): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'morselo-bench-load-'));
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      MORSELO_DATA_DIR: dataDir,
      ACCESS_TOKEN_TTL_S: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in as a browser would: the sign-in page, its form, then the code exchange (with PKCE). */
async function signIn(url: string, email: string): Promise<string> {
  const verifier = randomBytes(32).toString('base64url');
  const query = new URLSearchParams({
    client_id: 'google',
    redirect_uri: 'morselo://',
    response_type: 'code',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const page = await (await fetch(`${url}/api/v1/auth/authorize?${query}`)).text();
  const hidden = Object.fromEntries(
    [...page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const posted = await fetch(`${url}/api/v1/auth/authorize`, {
    method: 'POST',
    body: new URLSearchParams({ ...hidden, name: 'Bench', email }),
    redirect: 'manual',
  });
  const code = new URL(posted.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const form = new FormData();
  form.set('code', code);
  form.set('code_verifier', verifier);
  form.set('platform', 'android');
  const exchanged = await fetch(`${url}/api/v1/auth/token`, { method: 'POST', body: form });
  if (!exchanged.ok) throw new Error(`sign-in failed: ${exchanged.status}`);
  return ((await exchanged.json()) as { accessToken: string }).accessToken;
}

const meal = (i: number, tz = 'UTC') =>
  JSON.stringify({
    description: `Meal ${i}`,
    nutrition: { calories: 500, protein: 30, carbs: 50, fat: 20 },
    meal_time_utc: '2026-03-07T12:30:00.000Z',
    meal_time_tz: tz,
  });

/** The resident memory of a process, in MiB (Linux /proc; `ps` elsewhere). */
function rssMiB(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    if (kb) return Number(kb) / 1024;
  } catch {
    // not Linux
  }
  const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
  return Number(ps.stdout.trim()) / 1024;
}

/** Every mix of letter cases of the zone's name is another spelling of the same zone. */
function spelling(i: number): string {
  let k = 0;
  return [...ZONE]
    .map((ch) =>
      /[a-z]/i.test(ch) ? ((i >> (k++ % 24)) & 1 ? ch.toUpperCase() : ch.toLowerCase()) : ch,
    )
    .join('');
}

async function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

async function mealSaves(): Promise<void> {
  const service = await startService();
  try {
    const token = await signIn(service.url, 'load@example.com');
    let i = 0;
    const result = await run({
      url: `${service.url}/api/v1/meals`,
      connections: CLIENTS,
      duration: SECONDS,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: meal(i++) }) }],
    });
    const ok = result['2xx'];
    console.log(
      `meal saves, ${CLIENTS} clients for ${SECONDS} s: ${(ok / SECONDS).toFixed(0)} saves/s, ` +
        `p99 ${result.latency.p99} ms (median ${result.latency.p50} ms), ` +
        `${ok} saved, ${result.non2xx} refused, ${result.errors} errors`,
    );
  } finally {
    service.stop();
  }
}

async function zoneMemory(distinct: boolean): Promise<number> {
  const service = await startService();
  try {
    const token = await signIn(service.url, 'zones@example.com');
    const before = rssMiB(service.child.pid!);
    let i = 0;
    const result = await run({
      url: `${service.url}/api/v1/meals`,
      connections: CLIENTS,
      amount: ZONE_REQUESTS,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      requests: [
        {
          setupRequest: (req) => {
            const n = i++;
            return { ...req, body: meal(n, distinct ? spelling(n) : ZONE) };
          },
        },
      ],
    });
    if (result['2xx'] !== ZONE_REQUESTS) {
      throw new Error(`${result['2xx']} of ${ZONE_REQUESTS} saves succeeded`);
    }
    const after = rssMiB(service.child.pid!);
    console.log(
      `${ZONE_REQUESTS} saves with ${distinct ? `${ZONE_REQUESTS} distinct spellings` : 'one spelling'} ` +
        `of the time zone: RSS ${after.toFixed(1)} MiB (${before.toFixed(1)} MiB before)`,
    );
    return after;
  } finally {
    service.stop();
  }
}

await mealSaves();
const one = await zoneMemory(false);
const many = await zoneMemory(true);
console.log(
  `memory difference, distinct spellings minus one spelling: ${(many - one).toFixed(1)} MiB`,
);
