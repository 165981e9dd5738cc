// Telemetry queueing and upload: 1,000 records queued in a burst (time per record, writes to the
// plain store), the same one after the other, and a flush of 200 queued records. Runs the real
// module under Jest. Usage: node scripts/bench/telemetry.ts
import { runJestBench } from './jest-bench.ts';

const f = await runJestBench('telemetry.bench.tsx');
const ms = (value: number) => value.toFixed(1);
console.log('telemetry queue:');
console.log(
  `  1,000 records in a burst: ${ms(f.burstMs)} ms, ${((f.burstMs * 1000) / 1000).toFixed(0)} µs per record, ${f.burstWrites} writes to the store; ${f.burstKept} kept (the cap), the newest in order: ${f.burstInOrder ? 'yes' : 'NO'}`,
);
console.log(
  `  1,000 records one after the other (each awaited): ${ms(f.serialMs)} ms, ${((f.serialMs * 1000) / 1000).toFixed(0)} µs per record, ${f.serialWrites} writes`,
);
console.log(
  `  flush with 200 queued: first upload of 50 ${ms(f.flushFirstMs)} ms; all 200 in ${f.flushUploads} uploads ${ms(f.flushAllMs)} ms; ${f.flushLeft} left`,
);
