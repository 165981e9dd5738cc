import { withNavLock } from '@/lib/nav-lock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('one navigation per 160 ms goes through; the others are dropped, not queued', () => {
  const done: string[] = [];
  withNavLock(() => done.push('gate'));
  withNavLock(() => done.push('tap'));
  jest.advanceTimersByTime(159);
  withNavLock(() => done.push('swipe'));
  jest.advanceTimersByTime(1);
  withNavLock(() => done.push('later'));
  jest.advanceTimersByTime(1000);
  expect(done).toEqual(['gate', 'later']);
});

test('a navigation that throws still frees the lock on time', () => {
  expect(() =>
    withNavLock(() => {
      throw new Error('no navigator');
    }),
  ).toThrow('no navigator');
  jest.advanceTimersByTime(160);
  const done = jest.fn();
  withNavLock(done);
  expect(done).toHaveBeenCalled();
});
