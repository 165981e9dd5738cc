import { startService } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const running = await startService(settingsFromEnv(process.env));
console.log(`Morselo service listening on ${running.url}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
