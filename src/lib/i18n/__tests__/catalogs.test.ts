import { describeTranslations } from '@/test/catalogs';

import { en } from '../locales/en';
import { es } from '../locales/es';
import { ru } from '../locales/ru';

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

describeTranslations(en, [
  ['ru', ru, sameAsEnglish.ru],
  ['es', es, sameAsEnglish.es],
]);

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
