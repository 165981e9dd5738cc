// `npm run test:service`: the service's tests on SQLite, then the same tests on a PostgreSQL
// server this run starts for them (see scripts/postgres.ts). Arguments: test files (all of
// server/ by default), and `--sqlite` or `--postgres` for one engine only.
import { spawn } from 'node:child_process';

import { startPostgres } from './postgres.ts';

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('--'));
const engines = (['sqlite', 'postgres'] as const).filter(
  (engine) => !args.some((a) => a.startsWith('--')) || args.includes(`--${engine}`),
);

function runTests(env: NodeJS.ProcessEnv): Promise<number> {
  const tests = spawn(
    process.execPath,
    ['--test', '--test-concurrency=4', ...(files.length ? files : ['server/**/*.test.ts'])],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return new Promise((resolve) => tests.once('exit', (code) => resolve(code ?? 1)));
}

let failed = false;
for (const engine of engines) {
  console.log(`\n# the service's tests on ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`);
  if (engine === 'sqlite') {
    failed = (await runTests({ MORSELO_TEST_POSTGRES: '' })) !== 0 || failed;
    continue;
  }
  const server = await startPostgres();
  const stop = () => void server.stop().then(() => process.exit(1));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    failed = (await runTests({ MORSELO_TEST_POSTGRES: server.url })) !== 0 || failed;
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await server.stop();
  }
}
process.exit(failed ? 1 : 0);
