// The reference service in a process of its own on 127.0.0.1, for the benchmarks that load it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../free-port.ts';

const root = path.resolve(import.meta.dirname, '../..');

export interface RunningService {
  url: string;
  child: ChildProcess;
  stop(): void;
}

export interface ServiceOptions {
  /** A PostgreSQL database; without it, SQLite in a new data folder. */
  databaseUrl?: string;
  /** Instances behind the benchmarks' balancer (service-cluster.ts); without it, one process. */
  instances?: number;
  /** A port of its own choosing; without it, a free one. */
  port?: number;
  /** More settings (server/README.md), e.g. the test endpoints or the browser origins. */
  env?: NodeJS.ProcessEnv;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const port = options.port ?? (await freePort());
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'morselo-bench-load-'));
  const script = options.instances ? 'scripts/bench/service-cluster.ts' : 'server/main.ts';
  const child = spawn(process.execPath, [script], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      MORSELO_DATA_DIR: dataDir,
      ACCESS_TOKEN_TTL_S: '3600',
      DATABASE_URL: options.databaseUrl ?? '',
      INSTANCES: String(options.instances ?? 1),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A load generator stopping leaves requests open: their warnings are no news.
  child.stderr!.on('data', (chunk: Buffer) => {
    const lines = chunk.toString().split('\n');
    const news = lines.filter((line) => line && !line.includes('the client went away'));
    if (news.length) process.stderr.write(`${news.join('\n')}\n`);
  });
  // Each instance says it listens; the balancer says so once all of them do.
  const ready = options.instances ? /Balancer .* listening on/ : /listening on/;
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve();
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
export async function signIn(url: string, email: string): Promise<string> {
  return (await signInTokens(url, email)).accessToken;
}

/** The sign-in of `signIn`, giving both tokens of the answer. */
export async function signInTokens(
  url: string,
  email: string,
): Promise<{ accessToken: string; refreshToken: string }> {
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
  return (await exchanged.json()) as { accessToken: string; refreshToken: string };
}

/** The resident memory of a process, in MiB (Linux /proc; `ps` elsewhere). */
export function rssMiB(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    if (kb) return Number(kb) / 1024;
  } catch {
    // not Linux
  }
  const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
  return Number(ps.stdout.trim()) / 1024;
}
