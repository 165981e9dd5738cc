// The static web export, built offline: icon fonts cut first, then `expo export --platform web`,
// then the start routes linked into index.html. Usage: node scripts/web-export.ts [dir] [service origin]
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { buildIconFonts } from './icon-fonts.ts';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The routes every first visit draws before the login form: the root layout, the tab layout (the
 * sign-in guard at "/") and the login screen. Their code is linked from index.html, so it downloads
 * beside the main bundle and is ready when the router first draws: no request waits for another,
 * and no route suspends. Every other route loads when it is first shown.
 */
export const START_ROUTES = ['./_layout.tsx', './(tabs)/_layout.tsx', './login.tsx'];

/**
 * A static web export of the app, built offline against the given service origin. `dev` makes a
 * development bundle (React's checks and warnings on, as under Metro's dev server, nothing
 * minified); its start routes are not linked, as only the release export's start is measured.
 */
export async function exportWeb(
  outDir: string,
  baseUrl: string,
  { sourceMaps = false, dev = false } = {},
): Promise<void> {
  await buildIconFonts();
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // Unminified, so React's warnings name the components, as under Metro's dev server.
  if (dev) args.push('--dev', '--no-minify');
  const child = spawn(path.join(root, 'node_modules/.bin/expo'), args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(baseUrl ? { EXPO_PUBLIC_BASE_URL: baseUrl } : {}),
    },
  });
  const status = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (status !== 0) throw new Error(`expo export failed (exit ${status})`);
  if (!dev) await linkStartRoutes(outDir);
}

/**
 * The chunk files each route needs, read from the main bundle: the router's table of route files
 * maps each file to a module, and the module's dependency map lists the chunks that hold it.
 */
export function routeChunks(entryCode: string): Map<string, string[]> {
  const table = entryCode.split('\n').find((line) => line.includes('"./_layout.tsx":{'));
  if (!table) throw new Error('the main bundle holds no route table');
  const dependencyIndex = new Map<string, number>();
  const routeGetter =
    /"(\.\/[^"]+)":\{enumerable:!0,get\(\)\{return \w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}\}/g;
  for (const [, route, index] of table.matchAll(routeGetter))
    dependencyIndex.set(route, Number(index));
  const mapStart = table.lastIndexOf(',{"0":');
  if (mapStart < 0 || dependencyIndex.size === 0)
    throw new Error('the route table of the main bundle has an unknown form');
  const dependencies = JSON.parse(table.slice(mapStart + 1).replace(/\);?\s*$/, '')) as Record<
    string,
    unknown
  > & { paths?: Record<string, string[]> };
  const chunks = new Map<string, string[]>();
  for (const [route, index] of dependencyIndex) {
    const moduleId = dependencies[String(index)];
    const files = dependencies.paths?.[String(moduleId)];
    if (Array.isArray(files)) chunks.set(route, files);
  }
  return chunks;
}

/** Adds the start routes' chunks to index.html, after the runtime and before the main bundle. */
export async function linkStartRoutes(outDir: string): Promise<string[]> {
  const htmlFile = path.join(outDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const entry = /<script src="([^"]*\/entry-[^"]+\.js)" defer><\/script>/.exec(html);
  if (!entry) throw new Error('index.html links no main bundle');
  const chunks = routeChunks(await readFile(path.join(outDir, entry[1]), 'utf8'));
  const linked = new Set<string>();
  for (const route of START_ROUTES) {
    const files = chunks.get(route);
    if (!files) throw new Error(`no chunk holds the start route ${route}`);
    for (const file of files) if (!html.includes(`"${file}"`)) linked.add(file);
  }
  const tags = [...linked].map((file) => `<script src="${file}" defer></script>`).join('');
  await writeFile(htmlFile, html.replace(entry[0], tags + entry[0]));
  return [...linked];
}

if (import.meta.main) {
  const [dir = 'dist', baseUrl = process.env.EXPO_PUBLIC_BASE_URL ?? ''] = process.argv.slice(2);
  await exportWeb(dir, baseUrl);
  console.log(`Exported the web preview to ${dir}`);
}
