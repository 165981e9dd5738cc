// The meal logging conversation's redraws, counted under Jest with React's Profiler: 50 messages,
// one keystroke, one more exchange. Usage: node scripts/bench/conversation.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('conversation.bench.tsx');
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
