// The meal logging conversation's redraws, counted under Jest with React's Profiler: 50 messages,
// one keystroke, one more exchange. Usage: node scripts/bench/conversation.ts
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-bench-conversation-'));
const out = path.join(dir, 'figures.json');
try {
  const { status } = spawnSync(
    path.join(root, 'node_modules/.bin/jest'),
    [
      '--roots',
      '<rootDir>/scripts/bench',
      '--testMatch',
      '**/conversation.bench.tsx',
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TZ: 'UTC', CONVERSATION_BENCH_OUT: out },
    },
  );
  if (status !== 0) process.exit(status ?? 1);
  const f = JSON.parse(await readFile(out, 'utf8'));
  console.log(`meal logging conversation, ${f.messages} messages (${f.mounted} bubbles drawn):`);
  console.log(
    `  one keystroke in the field: message list renders ${f.typing.list}, bubble renders ${f.typing.bubbles}`,
  );
  console.log('  one more exchange (a clarification, then its answer):');
  console.log(
    `    as it leaves: new bubbles drawn ${f.sent.newBubbles}; renders of the other ${f.messages - 1} bubbles ${f.sent.otherBubbleCommits}; the waiting proposal: bubble renders ${f.sent.currentBodyRenders}, commits ${f.sent.currentCommits} (its confirmation row turns disabled)`,
  );
  console.log(
    `    as its answer arrives: new bubbles drawn ${f.answered.newBubbles}; renders of the other ${f.messages - 1} bubbles ${f.answered.otherBubbleCommits}; the earlier proposal ${f.answered.currentBodyRenders} (it loses its confirmation row); the sent message ${f.answered.sentBubbleCommits} (its "Sending…" goes)`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
