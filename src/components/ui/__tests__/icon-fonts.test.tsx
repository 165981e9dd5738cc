import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import { Icon } from '@/components/ui/icon';
import { maps } from '@/components/ui/icon-fonts/glyph-maps.json';
import { ICON_GLYPHS } from '@/components/ui/icon-glyphs';

const src = path.resolve(__dirname, '../../..');
const fontsDir = path.resolve(__dirname, '../icon-fonts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

test('the cut icon fonts hold exactly the listed glyphs, at the package’s code points', () => {
  const listed = Object.fromEntries(
    Object.entries(ICON_GLYPHS).map(([family, names]) => [family, [...names].sort()]),
  );
  const cut = Object.fromEntries(
    Object.entries(maps).map(([family, glyphs]) => [family, Object.keys(glyphs).sort()]),
  );
  // Stale fonts: the list changed since they were cut. `npm run icons` cuts them again.
  expect(cut).toEqual(listed);
  for (const [family, glyphs] of Object.entries(maps)) {
    const full = require(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
    );
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, full[name]]);
    expect(readFileSync(path.join(fontsDir, `${family}.ttf`)).length).toBeGreaterThan(0);
  }
});

test('a glyph left out of the list fails loudly instead of drawing a blank', async () => {
  await expect(
    render(<Icon family="Ionicons" name={'trash-outline' as 'book-outline'} />),
  ).rejects.toThrow(/"trash-outline" of Ionicons is not in the app's icon fonts/);
});

test('only the icon primitive draws from the icon package, so no whole font comes back', () => {
  const own = new Set(['components/ui/icon.tsx', 'components/ui/icon-glyphs.ts']);
  const importers = sourceFiles(src)
    .filter((file) => !file.includes('__tests__'))
    .filter((file) => /from '@expo\/vector-icons/.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(src, file).split(path.sep).join('/'))
    .filter((file) => !own.has(file));
  expect(importers).toEqual([]);
});
