// The onboarding dialogue's renders per keystroke (goal: 0 for the dialogue; the field itself
// draws) and the renders of one page change, counted with React's Profiler under Jest.
// Usage: node scripts/bench/onboarding.ts
import { runJestBench } from './jest-bench.ts';

const results = await runJestBench<Record<string, number>>('onboarding-renders.bench.tsx');
for (const [name, value] of Object.entries(results)) console.log(`${name}: ${value}`);
const keystrokes = results['first name: keystrokes'] + results['weight: keystrokes'];
const frame =
  results['first name: dialogue frame renders'] + results['weight: dialogue frame renders'];
console.log(`dialogue renders per keystroke: ${frame / keystrokes} (goal 0)`);
