// The diary's screens, measured under Jest: the Progress screen's first drawing with 90 days.
// Usage: node scripts/bench/diary-screens.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('diary-screens.bench.tsx');
console.log('Progress screen:');
console.log(
  `  first drawing with 90 days (a year loaded) until every bar and weight shows, median of ${f.progressRounds}: ${f.progressFirstMs.toFixed(1)} ms`,
);
