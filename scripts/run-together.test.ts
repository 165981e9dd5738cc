import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { runTogether, whenMetroRuns } from './run-together.ts';

/** A Node process that runs `code` and then runs until it is stopped. */
const nodeProcess = (code = '') =>
  spawn(process.execPath, ['-e', `${code}; setInterval(() => {}, 1000)`], { stdio: 'ignore' });

const ended = (child: ChildProcess) =>
  new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );

test.describe('a process that ends by itself is named with how it ended, the other one stops', () => {
  for (const { how, code, kill, said, status } of [
    {
      how: 'killed by a signal',
      code: '',
      kill: 'SIGKILL' as const,
      said: 'The local service stopped by the signal SIGKILL. Expo (Metro) is stopped too.',
      status: 1,
    },
    {
      how: 'crashing',
      code: 'process.exit(3)',
      kill: null,
      said: 'The local service crashed (exit code 3). Expo (Metro) is stopped too.',
      status: 3,
    },
  ]) {
    test(how, async () => {
      const service = nodeProcess(code);
      const expo = nodeProcess();
      const lines: string[] = [];
      const together = runTogether(
        [
          { name: 'The local service', child: service },
          { name: 'Expo (Metro)', child: expo },
        ],
        { say: (line) => lines.push(line) },
      );
      const expoEnd = ended(expo);
      if (kill) service.kill(kill);
      assert.equal(await together.done, status);
      assert.equal(await expoEnd, 'SIGTERM');
      assert.deepEqual(lines, [`\n${said} To start again: npm start\n`]);
    });
  }
});

test('a stop asked for (Ctrl+C) ends both and says nothing', async () => {
  const lines: string[] = [];
  const together = runTogether(
    [
      { name: 'The local service', child: nodeProcess() },
      { name: 'Expo (Metro)', child: nodeProcess() },
    ],
    { say: (line) => lines.push(line) },
  );
  together.stop();
  assert.equal(await together.done, 0);
  assert.deepEqual(lines, []);
});

test('the dev server counts as running once its status page says so, not before', async () => {
  let asked = 0;
  const server = http.createServer((_request, response) => {
    asked += 1;
    response.end(asked < 3 ? 'starting' : 'packager-status:running');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await whenMetroRuns(`http://127.0.0.1:${port}`, { everyMs: 0 });
    assert.equal(asked, 3);
  } finally {
    server.close();
  }
});
