import { getCalendars, getLocales } from 'expo-localization';

/** What the app tells the service about the device at sign-in; absent members are left out. */
export interface DeviceContext {
  platform: 'android';
  locale?: string;
  language?: string;
  country?: string;
  timezone: string;
  units: 'metric' | 'imperial';
  currency?: string;
}

const IMPERIAL_COUNTRIES = new Set(['US', 'LR', 'MM']);

const CURRENCY_BY_COUNTRY: Record<string, string> = {
  US: 'USD',
  CA: 'CAD',
  MX: 'MXN',
  GB: 'GBP',
  IE: 'EUR',
  FR: 'EUR',
  DE: 'EUR',
  ES: 'EUR',
  IT: 'EUR',
  NL: 'EUR',
  PT: 'EUR',
  SE: 'SEK',
  NO: 'NOK',
  DK: 'DKK',
  PL: 'PLN',
  CZ: 'CZK',
  AU: 'AUD',
  NZ: 'NZD',
  JP: 'JPY',
  CN: 'CNY',
  IN: 'INR',
  RU: 'RUB',
  BR: 'BRL',
  AR: 'ARS',
  CL: 'CLP',
  CO: 'COP',
};

function firstOrNothing<T>(read: () => T[]): T | undefined {
  try {
    return read()[0];
  } catch {
    return undefined;
  }
}

/** Built anew on every call from the device's first preferred locale and first calendar. */
export function getDeviceContext(): DeviceContext {
  const locale = firstOrNothing(getLocales);
  const country = locale?.regionCode || undefined;
  const timezone =
    firstOrNothing(getCalendars)?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone;
  return {
    platform: 'android',
    locale: locale?.languageTag || undefined,
    language: locale?.languageCode || undefined,
    country,
    timezone,
    units: country && IMPERIAL_COUNTRIES.has(country) ? 'imperial' : 'metric',
    currency: country ? CURRENCY_BY_COUNTRY[country] : undefined,
  };
}
