import type { HeadStart } from '@/features/meals/day-head-start';

jest.mock('@/features/meals/api', () => ({
  getMealsForPeriod: jest.fn(async () => ({ meals: [{ id: 1 }] })),
}));

/**
 * A fresh copy of the module, as on the web before home's code (the taker) has loaded, with the
 * account scope it sees.
 */
function freshModule(): typeof import('@/features/meals/day-head-start') &
  typeof import('@/test/account') {
  let loaded!: ReturnType<typeof freshModule>;
  jest.isolateModules(() => {
    loaded = { ...require('@/features/meals/day-head-start'), ...require('@/test/account') };
  });
  return loaded;
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 0, 0) }));

test('a head start asked for before the day list loads is handed over when it does, once', async () => {
  const { startDayHeadStart, takeHeadStarts, signInAs, signOutOfAccount } = freshModule();
  signInAs('7');
  startDayHeadStart();
  const taken: HeadStart[] = [];
  takeHeadStarts((start) => taken.push(start));
  expect(taken).toMatchObject([{ account: '7', day: '2025-03-07' }]);
  await expect(taken[0].meals).resolves.toEqual([{ id: 1 }]);
  takeHeadStarts((start) => taken.push(start));
  expect(taken).toHaveLength(1);

  // A later start (after a sign-out and a new sign-in) is handed over as it is asked for.
  signOutOfAccount();
  signInAs('8');
  startDayHeadStart();
  expect(taken.map((start) => start.account)).toEqual(['7', '8']);
});

test("a head start of an account that signed out before the day list loaded is nobody's", () => {
  const { startDayHeadStart, takeHeadStarts, signInAs, signOutOfAccount } = freshModule();
  signInAs('7');
  startDayHeadStart();
  signOutOfAccount();
  const taken: HeadStart[] = [];
  takeHeadStarts((start) => taken.push(start));
  expect(taken).toEqual([]);
});
