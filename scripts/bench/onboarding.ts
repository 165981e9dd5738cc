// The onboarding dialogue's renders per keystroke (goal: 0 for the dialogue; the field itself
// draws) and the renders of one page change, counted with React's Profiler under Jest.
// Usage: node scripts/bench/onboarding.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-onboarding-'));
const out = path.join(dir, 'results.json');
try {
  const jest = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '--roots',
      '<rootDir>/scripts/bench/react',
      '--testMatch',
      '**/onboarding-renders.bench.tsx',
      '--silent',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', BENCH_RESULTS: out } },
  );
  if (jest.status !== 0) process.exit(jest.status ?? 1);
  const results = JSON.parse(await readFile(out, 'utf8')) as Record<string, number>;
  for (const [name, value] of Object.entries(results)) console.log(`${name}: ${value}`);
  const keystrokes = results['first name: keystrokes'] + results['weight: keystrokes'];
  const frame =
    results['first name: dialogue frame renders'] + results['weight: dialogue frame renders'];
  console.log(`dialogue renders per keystroke: ${frame / keystrokes} (goal 0)`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
