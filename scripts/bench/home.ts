// Home screen figures, measured under Jest (React Testing Library, React's Profiler): rows mounted
// for a day of 1,000 meals, redraws on a delete and on a journey change, and the first drawing with
// 50 meals against an empty day. Usage: node scripts/bench/home.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('home-screen.bench.tsx');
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
