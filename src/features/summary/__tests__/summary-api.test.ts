import { getLocalISODate, getSummary } from '@/features/summary/api';
import { storedTokens } from '@/test/memory-token-cache';
import { signedInService } from '@/test/signed-in-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = signedInService(() => ({ body: { summary: 'Fine.', date: '2026-03-09' } }));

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

test('an empty 2xx fails with the JSON reader message', async () => {
  stub.handle(() => ({ raw: '' }));
  await expect(getSummary()).rejects.toThrow('Bad JSON response (status 200)');
});

test('without a token it fails with "Not authenticated"', async () => {
  storedTokens.clear();
  await expect(getSummary()).rejects.toThrow('Not authenticated');
});
