// Runs one benchmark file under the app's Jest set-up (one worker, TZ=UTC) and hands back the
// figures it wrote as JSON to the path in BENCH_OUT. A failing run ends this process with its status.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * `file` is the benchmark's name below scripts/bench, e.g. "home-screen.bench.tsx"; the figures
 * are its own JSON, typed by the caller where it wants.
 */
export async function runJestBench<Figures = any>(file: string): Promise<Figures> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-'));
  const out = path.join(dir, 'figures.json');
  let status: number | null;
  try {
    ({ status } = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--roots',
        '<rootDir>/scripts/bench',
        '--testMatch',
        `**/${file}`,
        '--runInBand',
        '--silent',
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', BENCH_OUT: out } },
    ));
    if (status === 0) return JSON.parse(await readFile(out, 'utf8')) as Figures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  process.exit(status ?? 1);
}
