import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { I18nManager } from 'react-native';

import { en, type Catalog } from './locales/en';
import { es } from './locales/es';
import { ru } from './locales/ru';

export { en, es, ru };
export type { Catalog };

/** Plain-store key of the chosen language. */
export const LANG_STORAGE_KEY = 'lang';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: { common: Catalog };
  }
}

/**
 * The message lookup. A tag with a region ("ru-RU") reads its base language's catalog, a language
 * without a catalog reads English, and a key in no catalog gives the caller's default or the key.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { common: en }, ru: { common: ru }, es: { common: es } },
  lng: 'en',
  fallbackLng: 'en',
  ns: ['common'],
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  initAsync: false,
});

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

/** A text for a key that no catalog holds (or one built at run time), with its English default. */
export function translateOr(key: string, defaultValue: string, values?: Record<string, unknown>) {
  return i18n.t(key as never, { ...values, defaultValue }) as string;
}

/** Picks the start-up language: the stored choice, else the device's language, else English. */
export async function bootstrapLanguage(): Promise<void> {
  try {
    const stored = (await AsyncStorage.getItem(LANG_STORAGE_KEY)) ?? '';
    const device = getLocales()[0]?.languageCode ?? '';
    const language = stored || device || 'en';
    if (language !== i18n.language) await i18n.changeLanguage(language);
  } catch {
    // A failing store leaves the language as it is; the app still starts.
  }
}
