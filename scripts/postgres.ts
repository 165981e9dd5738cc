// A throwaway PostgreSQL server for the service's tests and benchmarks: a new cluster in a
// temporary folder, listening on 127.0.0.1 only, run by the system's own PostgreSQL programs
// (Debian's `postgresql` package) and deleted when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './free-port.ts';

export interface Postgres {
  /** The URL of the server's `postgres` database, as its superuser. */
  url: string;
  /** A URL of another database of the server, through TCP or through its Unix socket. */
  urlOf(database: string, through?: 'tcp' | 'socket'): string;
  /** The process the server runs under (its own processes are below it). */
  pid: number;
  stop(): Promise<void>;
}

export interface PostgresOptions {
  /** Keep writes as a real server does (fsync); off, a crash of the machine may lose the cluster. */
  durable?: boolean;
  maxConnections?: number;
  /** More server settings (`postgres -c name=value`). */
  settings?: Record<string, string>;
}

/** The folder of `initdb` and `postgres`: PG_BIN, Debian's newest version, or the PATH. */
function binaries(): string {
  const configured = process.env.PG_BIN;
  if (configured) return configured;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(onPath);
  throw new Error(
    "PostgreSQL's server programs (initdb, postgres) were not found: install them " +
      '(Debian and Ubuntu: apt-get install postgresql) or set PG_BIN to their folder',
  );
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [command, args];
  if (spawnSync('id', ['-u', 'postgres']).status !== 0) {
    throw new Error(
      'PostgreSQL does not run as root, and there is no "postgres" user to run it as',
    );
  }
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function run(command: string, args: string[]): void {
  const [file, all] = asServerUser(command, args);
  const result = spawnSync(file, all, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} failed:\n${result.stdout}${result.stderr}`);
  }
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not start:\n${log()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Makes a new cluster and starts its server on a free port of 127.0.0.1. */
export async function startPostgres(options: PostgresOptions = {}): Promise<Postgres> {
  const bin = binaries();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'morselo-pg-'));
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  if (process.getuid?.() === 0) spawnSync('chown', ['postgres:', dir]);
  run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: dir,
    max_connections: String(options.maxConnections ?? 300),
    ...(options.durable
      ? // As the embedded database's WAL with NORMAL sync: a crash loses the last writes only.
        { synchronous_commit: 'off' }
      : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
    ...options.settings,
  };
  const args = ['-D', data, ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])];
  const [file, all] = asServerUser(path.join(bin, 'postgres'), args);
  const server = spawn('sh', ['-c', `exec "$0" "$@" >>"${logFile}" 2>&1`, file, ...all], {
    stdio: 'ignore',
  });
  const log = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
  const urlOf = (database: string, through: 'tcp' | 'socket' = 'tcp') =>
    through === 'tcp'
      ? `postgres://postgres@127.0.0.1:${port}/${database}`
      : `postgres://postgres@localhost:${port}/${database}?host=${encodeURIComponent(dir)}`;
  const pidFile = path.join(data, 'postmaster.pid');
  const stop = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      // Fast shutdown, sent to the server itself (as root, `runuser` stands between).
      if (existsSync(pidFile)) {
        process.kill(Number(readFileSync(pidFile, 'utf8').split('\n')[0]), 'SIGINT');
      } else {
        server.kill('SIGINT');
      }
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(urlOf('postgres'), server, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: urlOf('postgres'), urlOf, pid: server.pid!, stop };
}
