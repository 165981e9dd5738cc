// Renders of the recipes list with 500 kept recipes and of the profile's seventeen rows, counted
// under Jest (React Testing Library). Usage: node scripts/bench/screens.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-screens-'));
const out = path.join(dir, 'figures.json');
try {
  const { status } = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '--roots',
      '<rootDir>/scripts/bench',
      '--testMatch',
      '**/screens.bench.tsx',
      '--runInBand',
      '--silent',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', BENCH_OUT: out } },
  );
  if (status !== 0) process.exit(status ?? 1);
  const f = JSON.parse(await readFile(out, 'utf8'));
  console.log('recipes list, 500 kept recipes:');
  console.log(`  rows mounted at open: ${f.recipeRowsMountedAtOpen} (goal at most 40)`);
  console.log(`  row renders at open: ${f.recipeRowRendersAtOpen}`);
  console.log(
    `  scrolling ${f.recipeScrollPoints} points: ${f.recipeRowsDrawnByScroll} rows drawn, ` +
      `${f.recipeRowsMountedAfterScroll} mounted, ${f.recipeRowRedrawsWhileScrolling} redraws of drawn rows`,
  );
  console.log(`profile, ${f.profileRows} rows:`);
  console.log(
    `  row renders at open: ${f.profileRowRendersAtOpen} (${f.profileRowsRenderedMoreThanOnce} rows more than once)`,
  );
  console.log(`  row renders when one row's editor opens: ${f.profileRowRendersOnEditStart}`);
  console.log(
    `  row renders over ${f.profileKeystrokes} keystrokes: ${f.profileRowRendersOnKeystrokes} (the editor inside the row draws)`,
  );
  console.log(
    `  saving the field: ${f.profileRowRendersBySave} renders in ${f.profileRowsRenderedBySave} row`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
