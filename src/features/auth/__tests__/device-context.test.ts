import { getCalendars, getLocales } from 'expo-localization';

import { getDeviceContext } from '@/features/auth/device-context';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), getCalendars: jest.fn() }));

function device(
  languageTag: string,
  regionCode: string | null,
  timeZone: string | null = 'Europe/Madrid',
) {
  jest
    .mocked(getLocales)
    .mockReturnValue([
      { languageTag, languageCode: languageTag.split('-')[0], regionCode } as never,
    ]);
  jest.mocked(getCalendars).mockReturnValue([{ timeZone } as never]);
}

test.each([
  ['en-GB', 'GB', 'metric', 'GBP'],
  ['en-US', 'US', 'imperial', 'USD'],
  ['en-LR', 'LR', 'imperial', undefined],
  ['de-CH', 'CH', 'metric', undefined],
  ['es-ES', 'ES', 'metric', 'EUR'],
  ['ru', null, 'metric', undefined],
])('%s: units %s, currency %s', (tag, region, units, currency) => {
  device(tag, region);
  expect(getDeviceContext()).toEqual({
    platform: 'android',
    locale: tag,
    language: tag.split('-')[0],
    country: region ?? undefined,
    timezone: 'Europe/Madrid',
    units,
    currency,
  });
});

test('a calendar without a time zone falls back to the runtime time zone', () => {
  device('en-GB', 'GB', null);
  expect(getDeviceContext().timezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
});
