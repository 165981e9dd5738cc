// Cuts the icon fonts down to the glyphs the app draws (ICON_GLYPHS in src/components/ui/icon-glyphs.ts)
// and writes them, with their name-to-code-point maps, to src/components/ui/icon-fonts/. Run by
// `npm install` and before every export; offline, from the fonts of the installed @expo/vector-icons.
// Usage: node scripts/icon-fonts.ts
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const GLYPHS_FILE = path.join(root, 'src/components/ui/icon-glyphs.ts');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const ICON_FONTS_DIR = path.join(root, 'src/components/ui/icon-fonts');
const MAPS_FILE = path.join(ICON_FONTS_DIR, 'glyph-maps.json');

export type GlyphList = Record<string, string[]>;
export type GlyphMaps = Record<string, Record<string, number>>;

/**
 * The `ICON_GLYPHS` literal of the app's source, read as it is written: each family with its list
 * of glyph names. The app's own types check those names; this only reads them.
 */
export function parseGlyphList(sourceText: string): GlyphList {
  const source = ts.createSourceFile('icon-glyphs.ts', sourceText, ts.ScriptTarget.Latest);
  let literal: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'ICON_GLYPHS') {
      let value = node.initializer;
      while (value && (ts.isSatisfiesExpression(value) || ts.isAsExpression(value)))
        value = value.expression;
      if (value && ts.isObjectLiteralExpression(value)) literal = value;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!literal) throw new Error('ICON_GLYPHS is not an object literal in icon-glyphs.ts');
  const list: GlyphList = {};
  for (const member of literal.properties) {
    if (!ts.isPropertyAssignment(member) || !ts.isArrayLiteralExpression(member.initializer))
      throw new Error(
        `ICON_GLYPHS: each family must be a list of names (${member.getText(source)})`,
      );
    list[member.name.getText(source)] = member.initializer.elements.map((element) => {
      if (!ts.isStringLiteral(element))
        throw new Error(
          `ICON_GLYPHS: a glyph name must be a plain string (${element.getText(source)})`,
        );
      return element.text;
    });
  }
  return list;
}

export async function readGlyphList(): Promise<GlyphList> {
  return parseGlyphList(await readFile(GLYPHS_FILE, 'utf8'));
}

/** The code point of each listed glyph, read from the package's own glyph maps. */
export async function glyphMapsFor(glyphs: GlyphList): Promise<GlyphMaps> {
  const maps: GlyphMaps = {};
  for (const family of Object.keys(glyphs)) {
    const full = JSON.parse(
      await readFile(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
    ) as Record<string, number>;
    maps[family] = {};
    for (const name of [...glyphs[family]].sort()) {
      const code = full[name];
      if (typeof code !== 'number') throw new Error(`${family} has no glyph named "${name}"`);
      maps[family][name] = code;
    }
  }
  return maps;
}

async function packageVersion(): Promise<string> {
  const manifest = path.join(root, 'node_modules/@expo/vector-icons/package.json');
  return (JSON.parse(await readFile(manifest, 'utf8')) as { version: string }).version;
}

let building: Promise<{ written: boolean; bytes: number }> | undefined;

/**
 * Writes the cut fonts unless the ones on disk were cut from the same list and package. Exports
 * that run side by side in one process share one build.
 */
export function buildIconFonts(): Promise<{ written: boolean; bytes: number }> {
  building ??= build();
  return building;
}

async function build(): Promise<{ written: boolean; bytes: number }> {
  const maps = await glyphMapsFor(await readGlyphList());
  const stamp = createHash('sha256')
    .update(JSON.stringify({ maps, version: await packageVersion() }))
    .digest('hex')
    .slice(0, 16);
  const onDisk = await readFile(MAPS_FILE, 'utf8').catch(() => '');
  if (onDisk.includes(`"${stamp}"`)) return { written: false, bytes: 0 };

  await rm(ICON_FONTS_DIR, { recursive: true, force: true });
  await mkdir(ICON_FONTS_DIR, { recursive: true });
  let bytes = 0;
  for (const family of Object.keys(maps)) {
    const text = String.fromCodePoint(...Object.values(maps[family]));
    const full = await readFile(path.join(vendor, 'Fonts', `${family}.ttf`));
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    bytes += cut.length;
    await writeFile(path.join(ICON_FONTS_DIR, `${family}.ttf`), cut);
  }
  await writeFile(MAPS_FILE, `${JSON.stringify({ stamp, maps }, null, 2)}\n`);
  return { written: true, bytes };
}

if (import.meta.main) {
  const { written, bytes } = await buildIconFonts();
  if (written) console.log(`icon fonts cut to the app's glyphs: ${bytes} B`);
}
