// Renders of the recipes list with 500 kept recipes and of the profile's seventeen rows, counted
// under Jest (React Testing Library). Usage: node scripts/bench/screens.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('screens.bench.tsx');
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
