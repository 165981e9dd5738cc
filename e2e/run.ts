// Browser tests: exports the web preview, serves it on 127.0.0.1, starts the reference service on a
// free port with a fresh data folder, then runs every e2e/*.e2e.ts file against them in Chromium.
// The files in DEV_BUNDLE_TESTS run last, against a development export made meanwhile (React's
// warnings are only in a development bundle). A full run (no files named) also makes an offline
// Android export meanwhile and then checks both exports against their byte budgets
// (e2e/size-budget.test.ts). Files named on the command line select what runs.
import { spawn } from 'node:child_process';
import { glob, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './browser.ts';
import { exportAndroid } from '../scripts/bundle-size.ts';
import { freePort } from '../scripts/free-port.ts';
import { serveWeb } from '../scripts/serve-web.ts';
import { exportWeb } from '../scripts/web-export.ts';

const root = path.resolve(import.meta.dirname, '..');

/** Starts the service; the stop it gives ends once the process has exited (its port is free). */
function startService(env: NodeJS.ProcessEnv): Promise<() => Promise<void>> {
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Morselo service listening on'))
        resolve(() => {
          child.kill('SIGTERM');
          return exited;
        });
    });
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before it listened:\n${output}`)),
    );
  });
}

/**
 * What the tests may ask of the runner, which owns the service: `POST /service/stop` ends it and
 * answers once it has exited; `POST /service/start` starts it again on the same port and data.
 */
async function serveControl(service: {
  stop(): Promise<void>;
  start(): Promise<void>;
}): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const action =
      req.method === 'POST' && req.url === '/service/stop'
        ? service.stop
        : req.method === 'POST' && req.url === '/service/start'
          ? service.start
          : null;
    if (!action) {
      res.writeHead(404).end();
      return;
    }
    action().then(
      () => res.writeHead(204).end(),
      (error: unknown) => res.writeHead(500).end(String(error)),
    );
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Tests of what a development bundle reports (React's warnings): they run on a `--dev` export. */
const DEV_BUNDLE_TESTS = ['e2e/console-clean.e2e.ts'];

const chromium = findChromium();
const servicePort = await freePort();
const webPort = await freePort();
const devWebPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const devWebUrl = `http://127.0.0.1:${devWebPort}`;
const dist = await mkdtemp(path.join(os.tmpdir(), 'morselo-web-'));
const devDist = await mkdtemp(path.join(os.tmpdir(), 'morselo-web-dev-'));
const dataDir = await mkdtemp(path.join(os.tmpdir(), 'morselo-e2e-data-'));
const androidDist = await mkdtemp(path.join(os.tmpdir(), 'morselo-android-'));
const named = process.argv.slice(2);
const selected = [...named];
if (!named.length)
  for await (const file of glob('e2e/**/*.e2e.ts', { cwd: root })) selected.push(file);
const isDevBundleTest = (file: string) =>
  DEV_BUNDLE_TESTS.includes(path.relative(root, path.resolve(file)));
const releaseTests = selected.filter((file) => !isDevBundleTest(file)).sort();
const devTests = selected.filter(isDevBundleTest);

function runTests(testFiles: string[], env: NodeJS.ProcessEnv): Promise<number> {
  // The tests run in a child process while this one serves the web export: never block it.
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...testFiles], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return new Promise<number>((resolve) => tests.once('exit', (code) => resolve(code ?? 1)));
}

let status = 1;
const servers: Awaited<ReturnType<typeof serveWeb>>[] = [];
let stopService: (() => Promise<void>) | undefined;
let control: Awaited<ReturnType<typeof serveControl>> | undefined;
try {
  // The Android export runs beside the web export and the browser tests; it is awaited last.
  const android = named.length ? null : exportAndroid(androidDist);
  android?.catch(() => undefined);
  console.log(`Exporting the web preview for ${serviceUrl} …`);
  if (releaseTests.length) await exportWeb(dist, serviceUrl);
  // The development export is made while the release export's tests run.
  const devExport = devTests.length ? exportWeb(devDist, serviceUrl, { dev: true }) : null;
  devExport?.catch(() => undefined);

  servers.push(await serveWeb(dist, webPort));
  const serviceEnv = {
    ...process.env,
    PORT: String(servicePort),
    HOST: '127.0.0.1',
    // Always a fresh SQLite data folder, never a PostgreSQL database the shell may name.
    DATABASE_URL: '',
    MORSELO_DATA_DIR: dataDir,
    MORSELO_TEST_ADMIN: '1',
    ALLOWED_REDIRECT_URIS: [webUrl, devWebUrl].join(','),
    CORS_ORIGINS: [webUrl, devWebUrl].join(','),
  };
  stopService = await startService(serviceEnv);
  control = await serveControl({
    async stop() {
      const stop = stopService;
      stopService = undefined;
      await stop?.();
    },
    async start() {
      stopService ??= await startService(serviceEnv);
    },
  });

  const env = {
    CHROME_PATH: chromium,
    E2E_WEB_URL: webUrl,
    E2E_SERVICE_URL: serviceUrl,
    E2E_WEB_DIST: dist,
    E2E_ANDROID_DIST: androidDist,
    E2E_CONTROL_URL: control.url,
  };
  status = releaseTests.length ? await runTests(releaseTests, env) : 0;
  if (devExport) {
    await devExport;
    servers.push(await serveWeb(devDist, devWebPort));
    const dev = await runTests(devTests, { ...env, E2E_WEB_URL: devWebUrl, E2E_WEB_DIST: devDist });
    status ||= dev;
  }
  if (android) {
    await android;
    const budgets = await runTests(['e2e/size-budget.test.ts'], env);
    status ||= budgets;
  }
} catch (error) {
  console.error(error);
} finally {
  await stopService?.();
  await control?.close();
  await Promise.all(servers.map((server) => server.close()));
  for (const dir of [dist, devDist, dataDir, androidDist])
    await rm(dir, { recursive: true, force: true });
}
process.exit(status);
