// Tour overlay figures, measured under Jest (React Testing Library): five registered zones, 80 step
// changes. Usage: node scripts/bench/tour.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-tour-'));
const out = path.join(dir, 'figures.json');
try {
  const { status } = spawnSync(
    path.join(root, 'node_modules/.bin/jest'),
    [
      '--roots',
      '<rootDir>/scripts/bench',
      '--testMatch',
      '**/tour-overlay.bench.tsx',
      '--runInBand',
      '--silent',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', BENCH_OUT: out } },
  );
  if (status !== 0) process.exit(status ?? 1);
  const f = JSON.parse(await readFile(out, 'utf8'));
  console.log(`tour overlay, ${f.zones} registered zones:`);
  console.log(`  zone renders at mount: ${f.zoneRendersAtMount} (one each)`);
  console.log(
    `  renders of the other zones when one more zone registers: ${f.zoneRendersOnAnotherRegistration}`,
  );
  console.log(
    `  host screen renders over ${f.stepChanges} step changes: ${f.hostRendersOnStepChanges}`,
  );
  console.log(`  zone renders over ${f.stepChanges} step changes: ${f.zoneRendersOnStepChanges}`);
  console.log(
    `  one step change (press to the next step's tooltip drawn): median ${f.stepChangeMedianMs.toFixed(2)} ms, p90 ${f.stepChangeP90Ms.toFixed(2)} ms`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
