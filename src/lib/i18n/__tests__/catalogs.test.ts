import { en } from '../locales/en';
import { es } from '../locales/es';
import { ru } from '../locales/ru';

/** Every text of a catalog by its dotted path; list items count as `list.0`, `list.1`, … */
function texts(tree: object, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    if (value !== null && typeof value === 'object') {
      for (const entry of texts(value, `${path}.`)) out.set(...entry);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

/** What a translation must carry over unchanged: the placeholders and the app's name. */
const tokens = (text: unknown) =>
  String(text)
    .match(/\{\{\w+\}\}|Morselo/g)
    ?.sort() ?? [];

const english = texts(en);
const translations = [
  ['ru', ru],
  ['es', es],
] as const;

// Texts a translation may leave as in English: names that are fixed in every language, and words
// that are spelled the same in Spanish.
const sameAsEnglish = {
  ru: ['languages.en', 'languages.ru', 'languages.es', 'enums.diet_type.tavirel'],
  es: [
    'languages.en',
    'languages.ru',
    'languages.es',
    'enums.diet_type.tavirel',
    'common.errorWithMsg',
    'recipesList.errorPrefix',
    'units.kcal',
    'units.g',
    'onboarding.unitsImperial',
  ],
};

const blank = (catalog: Map<string, unknown>) =>
  [...catalog].filter(([, text]) => typeof text !== 'string' || text.trim() === '');

test('every English text is a non-empty string', () => {
  expect(blank(english)).toEqual([]);
});

describe.each(translations)('%s catalog', (lang, catalog) => {
  const own = texts(catalog);

  test('has exactly the English key paths, in the same order, each with a text', () => {
    expect([...own.keys()]).toEqual([...english.keys()]);
    expect(blank(own)).toEqual([]);
  });

  test('keeps the placeholders and the app name of every text', () => {
    const changed = [...english.keys()].filter(
      (path) => tokens(own.get(path)).join() !== tokens(english.get(path)).join(),
    );
    expect(changed).toEqual([]);
  });

  test('translates every text but the fixed names', () => {
    const untranslated = [...own.keys()].filter((path) => own.get(path) === english.get(path));
    expect(untranslated.sort()).toEqual([...sameAsEnglish[lang]].sort());
  });
});

test.each([
  ['en', en, { en: 'English', es: 'Spanish', ru: 'Russian' }, 'kcal'],
  ['ru', ru, { en: 'Английский', es: 'Испанский', ru: 'Русский' }, 'ккал'],
  ['es', es, { en: 'Inglés', es: 'Español', ru: 'Ruso' }, 'kcal'],
])('%s: fixed names, language choices, units and scanner phrases', (_, catalog, options, kcal) => {
  expect(catalog.languages).toEqual({ en: 'English', ru: 'Русский', es: 'Español' });
  expect(catalog.enums.diet_type.tavirel).toBe('Tavirel');
  expect(catalog.onboarding.langOptions).toEqual(options);
  expect(catalog.units.kcal).toBe(kcal);
  expect(catalog.scannerPhrases).toHaveLength(29);
  expect(new Set(catalog.scannerPhrases).size).toBe(29);
  // These keys are looked up with a built-in English default that must show in every language.
  expect(Object.keys(catalog)).not.toContain('link');
  expect(Object.keys(catalog)).not.toContain('tvr');
});
