import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { createInstance, type BackendModule, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { I18nManager } from 'react-native';

import { en, type Catalog, type CatalogShape } from './locales/en';

export { en };
export type { Catalog, CatalogShape };

/**
 * The other languages' "common" catalogs, each loaded the first time the app changes to its
 * language: on the web each is a chunk of its own, so the way to the login form carries English
 * (every language's fallback) and the language in use only. i18next loads a language before it
 * changes to it, so nothing draws in a language whose texts have not arrived.
 */
const LATER_CATALOGS: Partial<Record<string, () => Promise<Catalog>>> = {
  ru: () => import('./locales/ru').then((module) => module.ru),
  es: () => import('./locales/es').then((module) => module.es),
};

/** i18next's loader of missing catalogs; a language or namespace without one reads as empty. */
const catalogsOnDemand: BackendModule = {
  type: 'backend',
  callbackApi: false,
  init: () => undefined,
  read: (language: string, namespace: string) =>
    (namespace === 'common' && LATER_CATALOGS[language]?.()) || Promise.resolve({}),
};

/** Plain-store key of the chosen language. */
export const LANG_STORAGE_KEY = 'lang';

/**
 * The catalogs by namespace. "common" is loaded at start; a feature whose texts are not needed on
 * the way to the login form keeps them in a namespace of its own, adds it here by declaration
 * merging and loads it with `addCatalogs` when the feature's code loads.
 */
export interface Catalogs {
  common: Catalog;
}

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: Catalogs;
  }
}

/**
 * The message lookup. A tag with a region ("ru-RU") reads its base language's catalog, a language
 * without a catalog reads English, and a key in no catalog gives the caller's default or the key.
 */
export const i18n = createInstance();

void i18n
  .use(catalogsOnDemand)
  .use(initReactI18next)
  .init({
    resources: { en: { common: en } },
    // English comes with the code; the other languages load through `catalogsOnDemand`.
    partialBundledLanguages: true,
    lng: 'en',
    fallbackLng: 'en',
    ns: ['common'],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    initAsync: false,
  });

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

/** Loads a feature's catalogs of the three languages under their namespace. */
export function addCatalogs(namespace: string, catalogs: Record<'en' | 'ru' | 'es', object>): void {
  for (const [language, catalog] of Object.entries(catalogs)) {
    i18n.addResourceBundle(language, namespace, catalog, true, true);
  }
}

/** Every key the catalogs hold, as `t` takes it ("common.back"): a key with a typo does not compile. */
export type CatalogKey = ParseKeys;

/** The values a text is filled with, and the text to show when no catalog holds the key. */
export type TranslateOptions = { defaultValue?: string } & Record<string, unknown>;

/** A lookup of keys known only at run time, as `translateOr` does it. */
export type Translate = (key: string, options?: TranslateOptions) => string;

/**
 * The text of a key known only at run time: one built from a service value
 * (`enums.diet_type.<value>`) or one the catalogs leave out on purpose so that its default shows
 * in every language (`link.*`, `tvr.*`). The catalog's text, else `defaultValue`, else the key.
 * Keys written out in the code go through `t` and are checked by the compiler.
 */
export const translateOr: Translate = (key, options) =>
  // The one lookup the compiler cannot check: the key is only known once the app runs.
  i18n.t(key as CatalogKey, { ...options }) as string;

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
