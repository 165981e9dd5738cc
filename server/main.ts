import { startService, type RunningService } from './app.ts';
import { settingsFromEnv } from './settings.ts';

let running: RunningService;
try {
  running = await startService(settingsFromEnv(process.env));
} catch (error) {
  // A setting or the data folder is wrong: say what, without a stack, and stop.
  console.error(`Morselo service could not start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Morselo service listening on ${running.url}`);
const { publicOrigin, signInCode } = running.service.settings;
console.log(`Links it hands out start with ${publicOrigin}`);
if (signInCode) {
  console.log(`Sign-in code (the sign-in page asks for it): ${signInCode}`);
}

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
