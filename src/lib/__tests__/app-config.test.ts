import appConfig from '../../../app.config';

const { checkBaseUrl } = require('../../../babel.config.js');

test('the app is Morselo, scheme morselo, with a single-page web export', () => {
  expect(appConfig({ config: {} } as never)).toMatchObject({
    name: 'Morselo',
    scheme: 'morselo',
    android: { package: expect.any(String) },
    web: { output: 'single' },
  });
});

test.each([
  ['an Android release with an https origin', 'android', true, 'https://api.morselo.app'],
  ['a web export without an origin', 'web', true, undefined],
  ['an Android development bundle without an origin', 'android', false, undefined],
])('%s builds', (_name, platform, production, EXPO_PUBLIC_BASE_URL) => {
  expect(() => checkBaseUrl(platform, production, { EXPO_PUBLIC_BASE_URL })).not.toThrow();
});

test.each([
  ['no origin', undefined],
  ['a plain http origin', 'http://api.morselo.app'],
])('an Android release with %s fails with a clear message', (_name, EXPO_PUBLIC_BASE_URL) => {
  expect(() => checkBaseUrl('android', true, { EXPO_PUBLIC_BASE_URL })).toThrow(
    /EXPO_PUBLIC_BASE_URL must be the service's https:\/\/ origin for a production build/,
  );
});
