// Home screen figures, measured under Jest (React Testing Library, React's Profiler): rows mounted
// for a day of 1,000 meals, redraws on a delete and on a journey change, and the first drawing with
// 50 meals against an empty day. Usage: node scripts/bench/home.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-home-'));
const out = path.join(dir, 'figures.json');
try {
  const { status } = spawnSync(
    path.join(root, 'node_modules/.bin/jest'),
    [
      '--roots',
      '<rootDir>/scripts/bench',
      '--testMatch',
      '**/home-screen.bench.tsx',
      '--runInBand',
      '--silent',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', BENCH_OUT: out } },
  );
  if (status !== 0) process.exit(status ?? 1);
  const f = JSON.parse(await readFile(out, 'utf8'));
  console.log('home screen and day list:');
  console.log(`  rows mounted for a day of 1,000 meals: ${f.mountedOf1000} (goal: at most 40)`);
  console.log(
    `  redraws of the other rows (${f.mountedOf50} of 50 on screen) when one among them is deleted: ${f.deleteMiddle.rows} (rows that came into the drawn window: ${f.deleteMiddle.entered}); of the ring: ${f.deleteMiddle.ring}`,
  );
  console.log(
    `  redraws of the other rows when the latest is deleted: ${f.deleteLatest.rows} (the new latest row, drawn afresh inside the walkthrough's zone; rows that came into the drawn window: ${f.deleteLatest.entered}); of the ring: ${f.deleteLatest.ring}`,
  );
  console.log(`  redraws on a journey change: rows ${f.onJourney.rows}, ring ${f.onJourney.ring}`);
  console.log(
    `  first drawing until the rows show, median of ${f.timedRounds}: empty day ${f.emptyMs.toFixed(1)} ms, 50 meals ${f.fiftyMs.toFixed(1)} ms (ratio ${(f.fiftyMs / f.emptyMs).toFixed(2)})`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
