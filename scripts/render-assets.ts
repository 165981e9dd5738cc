// Renders the hand-drawn SVG sources in assets/source to the PNG/JPEG files in assets/images.
// A developer tool, run by hand after editing a source:
//   node scripts/render-assets.ts            (all images)
//   node scripts/render-assets.ts icon.png   (only the named outputs)
// It drives the system Chromium (CHROME_PATH, else `chromium` on PATH); it never downloads one.
import { accessSync, constants } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

type Output = {
  source: string;
  file: string;
  width: number;
  height: number;
  /** JPEG quality; PNGs keep the source's transparency. */
  quality?: number;
  /**
   * Pixel densities to write besides 1×, as `name@2x.png` and so on: for an image the app draws at
   * `width` by `height` points, so each screen loads the one that matches its density.
   */
  scales?: number[];
};

const outputs: Output[] = [
  // The Android launcher's adaptive icon foreground.
  { source: 'logo.svg', file: 'morselo_logo_adaptive.png', width: 1024, height: 1024 },
  // The logo as screens draw it: 90 points on the login screen (smaller on home).
  { source: 'logo.svg', file: 'morselo-logo.png', width: 90, height: 90, scales: [2, 3] },
  { source: 'icon.svg', file: 'icon.png', width: 1024, height: 1024 },
  { source: 'favicon.svg', file: 'favicon.png', width: 48, height: 48 },
  {
    source: 'healthy-food-bg.svg',
    file: 'healthy-food-bg.jpg',
    width: 1080,
    height: 1920,
    quality: 80,
  },
  { source: 'google-icon.svg', file: 'google-icon.png', width: 18, height: 18, scales: [2, 3] },
  { source: 'avatar-placeholder.svg', file: 'avatar-placeholder.png', width: 256, height: 256 },
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'assets/source');
const imageDir = path.join(root, 'assets/images');

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

const wanted = process.argv.slice(2);
const selected = wanted.length ? outputs.filter((o) => wanted.includes(o.file)) : outputs;
if (!selected.length) throw new Error(`Unknown output; choose from: ${outputs.map((o) => o.file)}`);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const renders = selected.flatMap((output) =>
    [1, ...(output.scales ?? [])].map((scale) => ({
      ...output,
      width: output.width * scale,
      height: output.height * scale,
      file: scale === 1 ? output.file : output.file.replace(/(\.\w+)$/, `@${scale}x$1`),
    })),
  );
  for (const output of renders) {
    await page.setViewportSize({ width: output.width, height: output.height });
    // An SVG opened as the document fills the viewport; <image> links to sibling sources resolve.
    await page.goto(pathToFileURL(path.join(sourceDir, output.source)).href);
    // Chromium draws a broken source as an error box instead of failing the load.
    const error = await page
      .locator('parsererror')
      .textContent({ timeout: 100 })
      .catch(() => null);
    if (error) throw new Error(`${output.source}: ${error}`);
    const target = path.join(imageDir, output.file);
    await page.screenshot(
      output.quality
        ? { path: target, type: 'jpeg', quality: output.quality }
        : { path: target, type: 'png', omitBackground: true },
    );
    const { size } = await stat(target);
    console.log(`${output.file}  ${output.width}x${output.height}  ${(size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
