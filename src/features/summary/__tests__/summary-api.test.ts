import { getLocalISODate, getSummary } from '@/features/summary/api';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();
beforeEach(() => {
  storedTokens.clear();
  storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
  stub.handle(() => ({ body: { summary: 'Fine.', date: '2026-03-09' } }));
});

test.each([
  [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
  [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
])('the local date of %p is %s', (now, expected) => {
  expect(getLocalISODate(now)).toBe(expected);
});

test('asks for the given day, or today, and returns the answer whole', async () => {
  await expect(getSummary('2026-03-09')).resolves.toEqual({ summary: 'Fine.', date: '2026-03-09' });
  await getSummary();
  expect(stub.requests.map((r) => r.path)).toEqual([
    '/api/v1/summary?date=2026-03-09',
    `/api/v1/summary?date=${getLocalISODate()}`,
  ]);
});

test.each([
  ['a refusal', { status: 503, raw: 'busy' }, 'API error 503: busy'],
  ['an empty 2xx', { raw: '' }, 'Bad JSON response (status 200)'],
])('%s fails with %p', async (_name, reply, message) => {
  stub.handle(() => reply);
  await expect(getSummary()).rejects.toThrow(message);
});

test('without a token it fails with "Not authenticated"', async () => {
  storedTokens.clear();
  await expect(getSummary()).rejects.toThrow('Not authenticated');
});
