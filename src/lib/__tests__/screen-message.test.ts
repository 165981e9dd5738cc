import { fetchWithTimeout } from '@/lib/fetch-with-timeout';
import { ApiError } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { NetworkError, UNREACHABLE } from '@/lib/network-error';
import { screenMessage, type FieldNaming } from '@/lib/screen-message';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);

afterEach(() => i18n.changeLanguage('en'));

const RANGE_400 = new ApiError(
  400,
  '"weight_kg" must be a number from 20 to 500 (0 or null when not given)',
);
const CHOICE_400 = new ApiError(400, '"gender" must be one of male, female, prefer_not_to_say');
const imperial: FieldNaming = {
  label: (member) => ({ weight_kg: 'Weight (lbs)', gender: 'Gender' })[member] ?? null,
  amount: (_member, kg) => String(Math.round(kg * 22.046226218) / 10),
};

test.each([
  ['no answer', new NetworkError('Failed to fetch'), 'Network error or server unreachable'],
  ['an unreachable recognition', new NetworkError(UNREACHABLE), UNREACHABLE],
  ['no stored token', new Error('Not authenticated'), 'Not authenticated'],
  [
    'a server failure',
    new ApiError(500, 'boom'),
    'The service has a problem. Please try again later.',
  ],
  [
    'a journey call',
    new ApiError(503, '', 'saveJourneyStep failed: 503'),
    'The service has a problem. Please try again later.',
  ],
  [
    'a meal gone',
    new ApiError(404, 'Meal not found'),
    'It is no longer there: it may have been deleted.',
  ],
  [
    'a refused sign-in',
    new ApiError(401, 'expired'),
    'Your sign-in has ended. Please sign in again.',
  ],
  [
    'a photo too large',
    new ApiError(413, 'Request body is larger than 1 bytes'),
    'This is too large to send.',
  ],
  ['a refusal naming no field the screen has', RANGE_400, 'The service did not accept this.'],
  [
    'a bug of the app',
    new TypeError("Cannot read properties of null (reading 'x')"),
    'Unknown error',
  ],
  ['a failure with no message', {}, 'Unknown error'],
])('%s reads as the catalog says', (_name, failure, text) => {
  expect(screenMessage(failure)).toBe(text);
});

test("the screen's own text stands in for a failure the catalogs say nothing about", () => {
  expect(screenMessage(new Error(''), { fallback: 'Failed to save meal' })).toBe(
    'Failed to save meal',
  );
  expect(screenMessage(new NetworkError('x'), { fallback: 'Failed to save meal' })).toBe(
    'Network error or server unreachable',
  );
});

test("a refusal names the field by its label, with the range in the user's units", () => {
  expect(screenMessage(RANGE_400, { fields: imperial })).toBe(
    'Weight (lbs): enter a value from 44.1 to 1102.3.',
  );
  expect(screenMessage(CHOICE_400, { fields: imperial })).toBe(
    'Gender: the service did not accept this value.',
  );
  expect(screenMessage(RANGE_400, { fields: { label: () => 'Weight (kg)' } })).toBe(
    'Weight (kg): enter a value from 20 to 500.',
  );
});

test.each([
  ['ru', 'Ошибка сети или сервер недоступен', 'Weight (lbs): введите значение от 44.1 до 1102.3.'],
  [
    'es',
    'Error de red o servidor inaccesible',
    'Weight (lbs): introduce un valor de 44.1 a 1102.3.',
  ],
])('in %s the texts are the catalog’s', async (language, network, range) => {
  await i18n.changeLanguage(language);
  expect(screenMessage(new NetworkError('Failed to fetch'))).toBe(network);
  expect(screenMessage(RANGE_400, { fields: imperial })).toBe(range);
});

test('the failure keeps its own message for callers and logs', () => {
  screenMessage(RANGE_400, { fields: imperial });
  expect(RANGE_400.message).toBe(
    'API error 400: "weight_kg" must be a number from 20 to 500 (0 or null when not given)',
  );
});

test("a request that gets no answer fails as a network failure with the platform's message", async () => {
  const failure = await fetchWithTimeout('http://127.0.0.1:1/api/v1/me').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(NetworkError);
  expect(failure).toBeInstanceOf(TypeError);
  expect(screenMessage(failure)).toBe('Network error or server unreachable');
});
