// `npm run bench`: every benchmark, one after the other.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const dir = import.meta.dirname;
const BENCHES = [
  'service.ts',
  'service-load.ts',
  'service-scale.ts',
  'diary.ts',
  'service-full-day.ts',
  'size.ts',
  'start.ts',
  'tour.ts',
  'conversation.ts',
  'onboarding.ts',
  'home.ts',
  'diary-screens.ts',
  'telemetry.ts',
  'save-queue.ts',
  'screens.ts',
];
for (const bench of BENCHES) {
  console.log(`\n# ${bench}`);
  const { status } = spawnSync(process.execPath, [path.join(dir, bench)], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
