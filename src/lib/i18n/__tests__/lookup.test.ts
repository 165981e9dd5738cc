import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { bootstrapLanguage, i18n, translateOr } from '@/lib/i18n';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

const deviceLanguage = (code: string | null) =>
  jest.mocked(getLocales).mockReturnValue([{ languageCode: code } as never]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

describe('lookup', () => {
  test.each([
    ['ru', 'units.kcal', 'ккал'],
    ['ru-RU', 'units.kcal', 'ккал'],
    ['es-MX', 'meals_name', 'Comidas'],
    ['de', 'meals_name', 'Meals'],
    ['ru', 'tour.next', 'Далее'],
  ])('in %s, %s reads %p', async (language, key, text) => {
    await i18n.changeLanguage(language);
    expect(i18n.t(key as never)).toBe(text);
  });

  test('a key in no catalog gives the caller default in every language, else the key path', async () => {
    await i18n.changeLanguage('ru');
    expect(translateOr('tvr.ingredients', { defaultValue: 'Ingredients' })).toBe('Ingredients');
    expect(translateOr('enums.diet_type.paleo')).toBe('enums.diet_type.paleo');
  });

  test('placeholders are filled without escaping; scanner phrases come as a whole list', () => {
    expect(i18n.t('common.errorWithMsg', { msg: '<b>&' })).toBe('Error: <b>&');
    expect(i18n.t('scannerPhrases', { returnObjects: true })).toHaveLength(29);
  });
});

test('a switch draws in the new language only once its catalog has come, which loads once', async () => {
  // A fresh start's instance: only English has come with the code.
  let i18n!: typeof import('@/lib/i18n').i18n;
  jest.isolateModules(() => ({ i18n } = require('@/lib/i18n')));
  expect(i18n.hasResourceBundle('ru', 'common')).toBe(false);
  const heard: [string, string][] = [];
  const hear = (language: string) => heard.push([language, i18n.t('units.kcal')]);
  i18n.on('languageChanged', hear);
  const switching = i18n.changeLanguage('ru');
  // Until Russian has loaded, everything still draws in English.
  expect([i18n.language, heard]).toEqual(['en', []]);
  await switching;
  await i18n.changeLanguage('en');
  await i18n.changeLanguage('ru');
  i18n.off('languageChanged', hear);
  expect(heard).toEqual([
    ['ru', 'ккал'],
    ['en', 'kcal'],
    ['ru', 'ккал'],
  ]);
});

describe('bootstrap', () => {
  test.each([
    ['a stored choice wins over the device', 'es', 'ru', 'es'],
    ['the device language when nothing is stored', null, 'ru', 'ru'],
    ['English without either', null, null, 'en'],
    ['a German device is German, reading English texts', null, 'de', 'de'],
  ])('%s', async (_name, stored, device, expected) => {
    if (stored) await AsyncStorage.setItem('lang', stored);
    deviceLanguage(device);
    await bootstrapLanguage();
    expect(i18n.language).toBe(expected);
  });

  test('a failing store is ignored and the language stays as it was', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(bootstrapLanguage()).resolves.toBeUndefined();
    expect(i18n.language).toBe('en');
  });
});
