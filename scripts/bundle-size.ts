// What the app costs to fetch and to start: bytes of the web and Android exports, the JavaScript a
// browser fetches before the login form shows, and which packages take the most room. Used by the
// size benchmark (scripts/bench/size.ts) and the budget check of the browser tests.
import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { buildIconFonts } from './icon-fonts.ts';

const root = path.resolve(import.meta.dirname, '..');

/** The text the login form shows once it can be used. */
export const LOGIN_FORM_TEXT = 'Continue with Google';

export interface SizedFile {
  /** Path inside the export folder, with forward slashes. */
  file: string;
  bytes: number;
  /** Bytes after gzip at level 9, as a static server with compression would send them. */
  gzip: number;
}

export const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

async function filesUnder(dir: string, keep: (name: string) => boolean): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

async function sized(dist: string, file: string): Promise<SizedFile> {
  const data = await readFile(file);
  return {
    file: path.relative(dist, file).split(path.sep).join('/'),
    bytes: data.length,
    gzip: gzipSize(data),
  };
}

const sum = (files: readonly { bytes: number }[]) => files.reduce((n, f) => n + f.bytes, 0);
export const sumGzip = (files: readonly SizedFile[]) => files.reduce((n, f) => n + f.gzip, 0);

/** Every JavaScript file of a web export, biggest first. */
export async function webJs(dist: string): Promise<SizedFile[]> {
  const files = await filesUnder(dist, (name) => name.endsWith('.js'));
  const all = await Promise.all(files.map((file) => sized(dist, file)));
  return all.sort((a, b) => b.gzip - a.gzip);
}

export interface AndroidFigures {
  /** Hermes bytecode bundles, in bytes. */
  hbc: number;
  /** Everything under assets/: images and fonts the bundle requires. */
  assets: number;
  assetFiles: { file: string; bytes: number }[];
}

export async function androidFigures(dist: string): Promise<AndroidFigures> {
  const hbc = await filesUnder(dist, (name) => name.endsWith('.hbc'));
  const assets = await filesUnder(path.join(dist, 'assets'), () => true);
  const assetFiles = await Promise.all(
    assets.map(async (file) => ({
      file: path.relative(dist, file).split(path.sep).join('/'),
      bytes: (await stat(file)).size,
    })),
  );
  const hbcSizes = await Promise.all(hbc.map(async (file) => (await stat(file)).size));
  return {
    hbc: hbcSizes.reduce((n, b) => n + b, 0),
    assets: sum(assetFiles),
    assetFiles: assetFiles.sort((a, b) => b.bytes - a.bytes),
  };
}

/** The package a bundled source belongs to: its npm name, or "(app)" for the app's own code. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

interface Section {
  offset: { line: number; column: number };
  map: { sources?: string[] };
}

/**
 * Bytes of generated code per package, read from the source maps beside the bundles. A web bundle's
 * map has one section per module, so each module's whole text counts (JSON data included). A Hermes
 * map (`.hbc.map`) gives bytecode offsets for each mapped instruction; the span up to the next one
 * counts for its source, and what follows the last one (string tables) for none.
 */
export async function bytesByPackage(
  dist: string,
  bundleExt: '.js' | '.hbc',
): Promise<{ name: string; bytes: number }[]> {
  const totals = new Map<string, number>();
  const add = (source: string | null | undefined, bytes: number) => {
    if (!source || bytes <= 0) return;
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  for (const mapFile of await filesUnder(dist, (name) => name.endsWith(`${bundleExt}.map`))) {
    const bundle = await readFile(mapFile.slice(0, -'.map'.length)).catch(() => null);
    if (!bundle) continue;
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    if (Array.isArray(map.sections)) {
      // Offsets are line and column of the generated text: turn them into byte positions.
      const lineStarts = [0];
      for (let i = 0; i < bundle.length; i++) if (bundle[i] === 0x0a) lineStarts.push(i + 1);
      const at = ({ line, column }: Section['offset']) =>
        (lineStarts[line] ?? bundle.length) + column;
      const sections = map.sections as Section[];
      sections.forEach((section, i) => {
        const end = i + 1 < sections.length ? at(sections[i + 1].offset) : bundle.length;
        add(section.map.sources?.[0], end - at(section.offset));
      });
      continue;
    }
    let previous: { line: number; column: number; source: string | null } | null = null;
    new SourceMapConsumer(map).eachMapping((m) => {
      if (previous && previous.line === m.generatedLine)
        add(previous.source, m.generatedColumn - previous.column);
      previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    }, null);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export interface StartFigures {
  /** From the start of the navigation to the login form being visible. */
  ms: number;
  /** The export's JavaScript files the page asked for before the login form showed. */
  js: SizedFile[];
  /** Every other file it asked for before then (fonts, images), with its bytes. */
  other: { file: string; bytes: number }[];
}

/**
 * Opens `entry` in a fresh browser profile, as a first-time visitor, and waits for the login form.
 * `dist` is the served export, read to size the files the page fetched.
 */
export async function loginStart(
  browser: Browser,
  origin: string,
  dist: string,
  entry = '/',
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const requested: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      if (shown) return;
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.includes('.')) requested.push(url.pathname);
    });
    const started = performance.now();
    await page.goto(origin + entry);
    await page.getByText(LOGIN_FORM_TEXT).waitFor();
    const ms = performance.now() - started;
    shown = true;
    const files = [...new Set(requested)].map((p) => path.join(dist, decodeURIComponent(p)));
    const js = await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => sized(dist, f)));
    const other = await Promise.all(
      files
        .filter((f) => !f.endsWith('.js'))
        .map(async (f) => ({
          file: path.relative(dist, f),
          bytes: (await stat(f).catch(() => ({ size: 0 }))).size,
        })),
    );
    return { ms, js: js.sort((a, b) => b.gzip - a.gzip), other };
  } finally {
    await context.close();
  }
}

/**
 * An offline Android export (Hermes bytecode and assets), as a release build would bundle it.
 * Resolves when it is written; `sourceMaps` adds the maps that `bytesByPackage` reads.
 */
export async function exportAndroid(outDir: string, sourceMaps = false): Promise<void> {
  await buildIconFonts();
  const args = ['export', '--platform', 'android', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const child = spawn(path.join(root, 'node_modules/.bin/expo'), args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // A phone bundle must name an https origin; nothing is fetched from it here.
      EXPO_PUBLIC_BASE_URL: 'https://service.invalid',
    },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`android export failed (exit ${code}):\n${errors}`)),
    );
  });
}
