// `npm run typecheck` runs the compiler over two projects: the app's (tsconfig.json: src/, the
// benchmarks drawn under Jest, the app config) and Node's (tsconfig.node.json: the service, the
// browser tests, the tooling). A TypeScript file that neither project holds is checked by nobody.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { glob } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const tsc = path.join(root, 'node_modules/typescript/bin/tsc');

/** Folders of installed, generated or downloaded files. */
const NOT_OURS = new Set([
  'node_modules',
  '.tools',
  '.expo',
  '.data',
  '.git',
  'dist',
  'coverage',
  'artifacts',
  'android',
  'ios',
  '.scratch',
]);

function checkedBy(project: string): Set<string> {
  const listed = execFileSync(process.execPath, [tsc, '--listFilesOnly', '-p', project], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return new Set(
    listed
      .split('\n')
      .filter(Boolean)
      .map((file) => path.relative(root, file)),
  );
}

test('every TypeScript file of the repository is in a project `npm run typecheck` checks', async () => {
  const checked = new Set([...checkedBy('tsconfig.json'), ...checkedBy('tsconfig.node.json')]);
  const unchecked: string[] = [];
  for await (const file of glob('**/*.{ts,tsx,mts,cts}', {
    cwd: root,
    exclude: (name) => NOT_OURS.has(path.basename(name)),
  })) {
    if (!checked.has(file)) unchecked.push(file);
  }
  assert.deepEqual(unchecked.sort(), []);
});
