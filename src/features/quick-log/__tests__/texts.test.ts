import { en, es, QUICK_LOG_NS, ru } from '@/features/quick-log/texts';
import { i18n } from '@/lib/i18n';

/** Every text by its dotted path. */
function texts(tree: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (value !== null && typeof value === 'object') {
      for (const entry of texts(value, `${prefix}${key}.`)) out.set(...entry);
    } else {
      out.set(prefix + key, value as string);
    }
  }
  return out;
}

const placeholders = (text: string | undefined) =>
  text
    ?.match(/\{\{\w+\}\}/g)
    ?.sort()
    .join() ?? '';
const catalogs = { en, ru, es } as const;
const isCount = (path: string) => path.startsWith('counts.');

describe.each([
  ['ru', ru],
  ['es', es],
] as const)('%s catalog', (_lang, catalog) => {
  const own = texts(catalog);
  const english = texts(en);

  test('has the English texts (but the counts) in their order, translated, placeholders kept', () => {
    const paths = [...english.keys()].filter((path) => !isCount(path));
    expect([...own.keys()].filter((path) => !isCount(path))).toEqual(paths);
    for (const path of paths) {
      expect([path, own.get(path)?.trim()]).not.toEqual([path, '']);
      expect([path, own.get(path)]).not.toEqual([path, english.get(path)]);
      expect([path, placeholders(own.get(path))]).toEqual([path, placeholders(english.get(path))]);
    }
  });
});

test.each(Object.entries(catalogs))(
  '%s: a count text has exactly the plural forms of the language',
  (lang, catalog) => {
    const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    expect(Object.keys(catalog.counts).sort()).toEqual(
      forms.map((form) => `unsynced_${form}`).sort(),
    );
    for (const text of Object.values(catalog.counts)) expect(placeholders(text)).toBe('{{count}}');
  },
);

test.each([
  ['en', 1, '1 meal is not synced yet: sign out anyway?'],
  ['en', 3, '3 meals are not synced yet: sign out anyway?'],
  ['ru', 1, '1 приём пищи ещё не синхронизирован: всё равно выйти?'],
  ['ru', 3, '3 приёма пищи ещё не синхронизированы: всё равно выйти?'],
  ['ru', 5, '5 приёмов пищи ещё не синхронизированы: всё равно выйти?'],
  ['ru', 11, '11 приёмов пищи ещё не синхронизированы: всё равно выйти?'],
  ['ru', 21, '21 приём пищи ещё не синхронизирован: всё равно выйти?'],
  ['ru', 22, '22 приёма пищи ещё не синхронизированы: всё равно выйти?'],
  ['es', 1, '1 comida aún no está sincronizada: ¿cerrar sesión de todos modos?'],
  ['es', 3, '3 comidas aún no están sincronizadas: ¿cerrar sesión de todos modos?'],
])('%s, %i unsynced meals: "%s"', (lang, count, text) => {
  expect(i18n.getFixedT(lang, QUICK_LOG_NS)('counts.unsynced', { count })).toBe(text);
});
