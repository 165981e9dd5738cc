// What the Android build declares, read offline: `expo prebuild` writes the native project of a
// scratch copy of the app's config, and the autolinked native modules add their own manifests when
// Gradle merges them. Used by the manifest check (scripts/android-manifest.test.ts).
import { execFile, spawn } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import configPlugins from 'expo/config-plugins';

const { AndroidConfig } = configPlugins;
const root = path.resolve(import.meta.dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules/.bin', name);

/** What prebuild reads: the config, the images it names, and the packages (linked, not copied). */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'assets'];

export interface AndroidFacts {
  /** The application id. */
  package: string | null;
  /** The schemes the main activity opens as deep links. */
  schemes: string[];
  /** `expo-system-ui`'s day/night setting the app starts with. */
  userInterfaceStyle: string | undefined;
  /** Every permission the merged manifest keeps, with the highest API level it applies to. */
  permissions: Record<string, string | null>;
  /** Permissions removed from the merged manifest whoever declares them. */
  blocked: string[];
}

/** `expo prebuild --platform android` into a fresh folder; the caller removes it when done. */
export async function prebuildAndroid(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'morselo-prebuild-'));
  for (const input of PREBUILD_INPUTS)
    await cp(path.join(root, input), path.join(dir, input), { recursive: true });
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const child = spawn(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (exit ${code}):\n${errors}`);
  }
  return dir;
}

/** The Android folders of the native modules the build links (Expo modules and the others). */
async function linkedModuleDirs(projectDir: string): Promise<string[]> {
  const run = async (args: string[]) =>
    JSON.parse(
      (
        await promisify(execFile)(bin('expo-modules-autolinking'), args, {
          cwd: projectDir,
          maxBuffer: 16 * 1024 * 1024,
        })
      ).stdout,
    );
  const expoModules = await run(['resolve', '--platform', 'android', '--json']);
  const others = await run(['react-native-config', '--platform', 'android', '--json']);
  const dirs = new Set<string>();
  for (const module of expoModules.modules as { projects: { sourceDir: string }[] }[])
    for (const project of module.projects) dirs.add(project.sourceDir);
  for (const dependency of Object.values(others.dependencies) as {
    platforms: { android?: { sourceDir?: string } | null };
  }[]) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) dirs.add(sourceDir);
  }
  return [...dirs].sort();
}

type Permission = { name: string; maxSdk: string | null; removed: boolean };

async function permissionsOf(manifestFile: string): Promise<Permission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile).catch(
    () => null,
  );
  return (manifest?.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    maxSdk: ($ as Record<string, string | undefined>)['android:maxSdkVersion'] ?? null,
    removed: ($ as Record<string, string | undefined>)['tools:node'] === 'remove',
  }));
}

/**
 * The facts of a prebuilt project. Permissions merge as Gradle merges a release build: the app's
 * manifest first (its attributes win), then each linked module's main manifest, less every
 * permission the app's manifest removes. Libraries fetched from Maven at build time are not here.
 */
export async function readAndroidFacts(projectDir: string): Promise<AndroidFacts> {
  const main = path.join(projectDir, 'android/app/src/main');
  const mainFile = path.join(main, 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(mainFile);
  const own = await permissionsOf(mainFile);
  const blocked = own.filter((p) => p.removed).map((p) => p.name);
  const permissions: Record<string, string | null> = {};
  const add = ({ name, maxSdk }: Permission) => {
    if (!blocked.includes(name) && !(name in permissions)) permissions[name] = maxSdk;
  };
  own.forEach(add);
  for (const dir of await linkedModuleDirs(projectDir))
    (await permissionsOf(path.join(dir, 'src/main/AndroidManifest.xml'))).forEach(add);

  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res/values/strings.xml'),
  });
  const style = strings.resources.string?.find(
    (item) => item.$.name === 'expo_system_ui_user_interface_style',
  );
  return {
    package: await AndroidConfig.Package.getApplicationIdAsync(projectDir),
    schemes: AndroidConfig.Scheme.getSchemesFromManifest(manifest),
    userInterfaceStyle: style?._,
    permissions: Object.fromEntries(Object.entries(permissions).sort()),
    blocked: blocked.sort(),
  };
}
