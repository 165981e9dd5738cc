// `npm start`: the local reference service and the Expo dev server together. The service listens on
// this machine's network too, so a phone in Expo Go reaches it at the dev server's address. As
// anyone on that network could then open its sign-in page, the page asks for a six-digit code,
// new at every start and printed here (the service prints the next one when wrong codes change it).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { buildIconFonts } from './icon-fonts.ts';
import { runTogether, whenMetroRuns } from './run-together.ts';
import { isLoopback, newSignInCode } from '../server/settings.ts';

const root = path.resolve(import.meta.dirname, '..');
const METRO_PORT = 8081;
const SERVICE_PORT = Number(process.env.PORT) || 8787;

const lanAddresses = Object.values(os.networkInterfaces())
  .flat()
  .filter((address) => address && address.family === 'IPv4' && !address.internal)
  .map((address) => address!.address);

const hosts = ['localhost', '127.0.0.1', ...lanAddresses];
const webOrigins = hosts.map((host) => `http://${host}:${METRO_PORT}`);
// Expo Go's sign-in redirect is the dev server's exp:// address.
const expoGoRedirects = lanAddresses.flatMap((ip) => [
  `exp://${ip}:${METRO_PORT}`,
  `exp://${ip}:${METRO_PORT}/--/`,
]);

const serviceHost = process.env.HOST ?? '0.0.0.0';
// Links the service hands out (pictures) use the address a phone on this network reaches.
const publicOrigin =
  process.env.PUBLIC_ORIGIN ??
  `http://${isLoopback(serviceHost) ? '127.0.0.1' : (lanAddresses[0] ?? '127.0.0.1')}:${SERVICE_PORT}`;
const signInCode = isLoopback(serviceHost) ? '' : (process.env.SIGN_IN_CODE ?? newSignInCode());
if (signInCode) {
  console.log(`\n  Morselo sign-in code: ${signInCode}`);
  console.log('  (the service listens on your network: its sign-in page asks for this code;');
  console.log('  after ten wrong codes the service makes a new one and prints it here)\n');
}

// A glyph added since the last install is in the icon fonts before Metro serves them.
await buildIconFonts();

const service = spawn(process.execPath, ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: serviceHost,
    PORT: String(SERVICE_PORT),
    PUBLIC_ORIGIN: publicOrigin,
    SIGN_IN_CODE: signInCode,
    ALLOWED_REDIRECT_URIS:
      process.env.ALLOWED_REDIRECT_URIS ??
      ['morselo://', ...webOrigins, ...expoGoRedirects].join(','),
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(','),
  },
});

const expo = spawn(
  path.join(root, 'node_modules/.bin/expo'),
  ['start', '--port', String(METRO_PORT), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  },
);

const together = runTogether([
  { name: 'The local service', child: service },
  { name: 'Expo (Metro)', child: expo },
]);
process.on('SIGINT', together.stop);
process.on('SIGTERM', together.stop);

// The start lines have scrolled away under Metro's by the time the web preview can open.
const metroStopped = new AbortController();
expo.once('exit', () => metroStopped.abort());
void whenMetroRuns(`http://127.0.0.1:${METRO_PORT}`, { signal: metroStopped.signal }).then(() => {
  console.log(`\n  Morselo web preview: http://localhost:${METRO_PORT} (or press w)`);
  if (signInCode) console.log(`  Sign-in code: ${signInCode} (the local sign-in page asks for it)`);
  console.log('');
});

process.exitCode = await together.done;
