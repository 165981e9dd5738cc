// Tour overlay figures, measured under Jest (React Testing Library): five registered zones, 80 step
// changes. Usage: node scripts/bench/tour.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('tour-overlay.bench.tsx');
console.log(`tour overlay, ${f.zones} registered zones:`);
console.log(`  zone renders at mount: ${f.zoneRendersAtMount} (one each)`);
console.log(
  `  renders of the other zones when one more zone registers: ${f.zoneRendersOnAnotherRegistration}`,
);
console.log(
  `  host screen renders over ${f.stepChanges} step changes: ${f.hostRendersOnStepChanges}`,
);
console.log(`  zone renders over ${f.stepChanges} step changes: ${f.zoneRendersOnStepChanges}`);
console.log(
  `  one step change (press to the next step's tooltip drawn): median ${f.stepChangeMedianMs.toFixed(2)} ms, p90 ${f.stepChangeP90Ms.toFixed(2)} ms`,
);
