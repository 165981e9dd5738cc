// Replaying the offline meal-save queue: 200 saves kept on the device while there was no network,
// sent to the reference service (in a process of its own) when the app starts again: the time to
// drain, the requests sent and what the service holds afterwards. Three queues: 200 new meals;
// 200 mixed saves (new meals, edits and deletes of them, by their local ids); 200 new meals of
// which the service had taken the first 100 before their answers were lost (their keys are
// answered from the service's memory, no meal is made twice). Runs the app's queue module under
// Jest. Usage: node scripts/bench/save-queue.ts
import { runJestBench } from './jest-bench.ts';
import { signIn, startService } from './service-process.ts';

interface Figures {
  [scenario: string]: { ms: number; requests: number; meals: number; left: number };
}

const service = await startService();
try {
  const accessToken = await signIn(service.url, 'queue@example.com');
  process.env.BENCH_SERVICE_URL = service.url;
  process.env.BENCH_ACCESS_TOKEN = accessToken;
  const figures = await runJestBench<Figures>('save-queue.bench.tsx');
  console.log('meal-save queue, 200 queued saves replayed against the service:');
  for (const [name, f] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(44)} ${f.ms.toFixed(0).padStart(5)} ms to drain (${(f.ms / 200).toFixed(2)} ms a save), ` +
        `${f.requests} requests sent, ${f.meals} meals on the service, ${f.left} left queued`,
    );
  }
} finally {
  service.stop();
}
