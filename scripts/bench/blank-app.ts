// The yardstick of the size and start-up figures: a blank app of the same Expo SDK, the npm template
// `expo-template-default` with the SDK's own module versions (the template pins pre-release ones).
// The benchmarks build it themselves, offline from npm's package cache, when the cache holds it (a
// machine that once ran `npm pack expo-template-default@58.0.5` and installed it with these
// versions); otherwise they print the figures stored below, with the day they were measured.
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
export const BLANK_TEMPLATE = 'expo-template-default@58.0.5';

/**
 * The blank app's figures, measured on 2026-12-25 by these benchmarks on this project's machines:
 * bytes of its exports (gzip level 9 for the web, `output: 'single'`), and the time until its
 * first text shows in headless Chromium (median of 9 cold loads, each in a new browser,
 * interleaved with this app's, without throttling and with the CPU slowed 4×).
 */
export const BLANK_STORED = {
  measured: '2026-12-25',
  webJs: 525_871,
  /** JavaScript fetched before its first text shows (all but its second tab's route). */
  webFirstTextJs: 522_815,
  androidHbc: 3_900_751,
  firstTextMs: { 1: 568, 4: 1_854 } as Record<number, number>,
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const child = spawn(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

/** The blank app unpacked and installed in a folder, ready to export. */
export interface BlankApp {
  dir: string;
  /** Exports it for `platform` into `dir/dist-<platform>` and gives that folder. */
  export(platform: 'web' | 'android', sourceMaps?: boolean): Promise<string>;
}

/**
 * Unpacks the template into `dir` with the SDK's module versions and installs it offline. Gives
 * the app, or the reason why npm's cache could not give every package.
 */
export async function installBlankApp(dir: string): Promise<BlankApp | { reason: string }> {
  try {
    await run('npm', ['pack', BLANK_TEMPLATE, '--offline', '--silent'], dir);
    const tarball = `${BLANK_TEMPLATE.replace('@', '-')}.tgz`;
    await run('tar', ['xzf', tarball, '--strip-components=1'], dir);
    const sdk = JSON.parse(
      await readFile(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
    const expoVersion = JSON.parse(
      await readFile(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
    ).version as string;
    const manifest = JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8'));
    for (const name of Object.keys(manifest.dependencies)) {
      if (sdk[name]) manifest.dependencies[name] = sdk[name];
    }
    manifest.dependencies.expo = `~${expoVersion}`;
    await writeFile(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
    // One bundle and an index.html, as this app's web export makes them (the template serves pages).
    const appJson = JSON.parse(await readFile(path.join(dir, 'app.json'), 'utf8'));
    appJson.expo.web.output = 'single';
    await writeFile(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
    await run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--silent'], dir);
  } catch (error) {
    return { reason: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
  return {
    dir,
    async export(platform, sourceMaps = false) {
      const out = path.join(dir, `dist-${platform}${sourceMaps ? '-mapped' : ''}`);
      const args = ['export', '--platform', platform, '--output-dir', out];
      if (sourceMaps) args.push('--source-maps');
      await run(path.join(dir, 'node_modules/.bin/expo'), args, dir, {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      });
      return out;
    },
  };
}
