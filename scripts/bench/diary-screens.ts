// The diary's screens, measured under Jest: the Progress screen's first drawing with 90 days, and
// home switching to a day loaded ahead.
// Usage: node scripts/bench/diary-screens.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('diary-screens.bench.tsx');
console.log('Progress screen:');
console.log(
  `  first drawing with 90 days (a year loaded) until every bar and weight shows, median of ${f.progressRounds}: ${f.progressFirstMs.toFixed(1)} ms`,
);
console.log('home, switching to the day before (loaded ahead, 50 meals):');
console.log(
  `  renders of the day list: ${f.switchRenders} (most in ${f.switchRounds} rounds); requests for that day after the tap: ${f.switchRequests}`,
);
console.log(
  `  from the tap until its rows are drawn, median of ${f.switchRounds}: ${f.switchMs.toFixed(1)} ms`,
);
