/** Every text of a catalog by its dotted path; list items count as `list.0`, `list.1`, … */
export function catalogTexts(tree: object, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    if (value !== null && typeof value === 'object') {
      for (const entry of catalogTexts(value, `${path}.`)) out.set(...entry);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

/** What a translation must carry over unchanged: the placeholders and the app's name. */
export const catalogTokens = (text: unknown) =>
  String(text)
    .match(/\{\{\w+\}\}|Morselo/g)
    ?.sort() ?? [];

/** The entries that are not a non-empty text. */
export const blankTexts = (catalog: Map<string, unknown>) =>
  [...catalog].filter(([, text]) => typeof text !== 'string' || text.trim() === '');

/**
 * The checks every translation of a catalog passes: the English key paths in their order, each
 * with a text, the same placeholders and app name, and every text translated but `sameAsEnglish`.
 */
export function describeTranslations(
  english: object,
  translations: readonly (readonly [string, object, readonly string[]])[],
): void {
  const reference = catalogTexts(english);

  test('every English text is a non-empty string', () => {
    expect(blankTexts(reference)).toEqual([]);
  });

  describe.each(translations)('%s catalog', (_lang, catalog, sameAsEnglish) => {
    const own = catalogTexts(catalog);

    test('has exactly the English key paths, in the same order, each with a text', () => {
      expect([...own.keys()]).toEqual([...reference.keys()]);
      expect(blankTexts(own)).toEqual([]);
    });

    test('keeps the placeholders and the app name of every text', () => {
      const changed = [...reference.keys()].filter(
        (path) => catalogTokens(own.get(path)).join() !== catalogTokens(reference.get(path)).join(),
      );
      expect(changed).toEqual([]);
    });

    test('translates every text but the fixed names', () => {
      const untranslated = [...own.keys()].filter((path) => own.get(path) === reference.get(path));
      expect(untranslated.sort()).toEqual([...sameAsEnglish].sort());
    });
  });
}
