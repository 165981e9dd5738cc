import { nextLocal1900, tomorrowLocal1000 } from '@/features/journey/wall-clock';
import { inTimeZone } from '@/test/time-zone';

afterEach(() => jest.useRealTimers());

/** Runs a rule on the fake clock set to `local` (with its UTC offset) in `zone`. */
function at(zone: string, local: string, rule: (now: Date) => string): string {
  jest.useFakeTimers({ now: new Date(local) });
  return inTimeZone(zone, () => rule(new Date()));
}

describe.each([
  // Tokyo keeps one offset all year.
  ['Asia/Tokyo', '+09:00', '+09:00'],
  // New York leaves winter time on 9 March 2025: the day after 8 March has 23 hours.
  ['America/New_York', '-05:00', '-04:00'],
])('in %s', (zone, winter, summer) => {
  test.each([
    ['2025-03-10T18:59:59.999', summer, '2025-03-10T19:00:00'],
    ['2025-03-10T19:00:00.000', summer, '2025-03-11T19:00:00'],
    ['2025-03-08T20:00:00.000', winter, '2025-03-09T19:00:00'],
    ['2025-01-31T19:30:00.000', winter, '2025-02-01T19:00:00'],
    ['2024-12-31T23:59:59.999', winter, '2025-01-01T19:00:00'],
    ['2024-02-28T21:00:00.000', winter, '2024-02-29T19:00:00'],
    ['2025-01-01T00:00:00.000', winter, '2025-01-01T19:00:00'],
  ])('the next 19:00 after %s%s is %p', (local, offset, expected) => {
    expect(at(zone, local + offset, nextLocal1900)).toBe(expected);
  });

  test.each([
    ['2025-01-31T23:30:00.000', winter, '2025-02-01T10:00:00'],
    ['2024-12-31T00:00:00.000', winter, '2025-01-01T10:00:00'],
    ['2025-03-08T09:00:00.000', winter, '2025-03-09T10:00:00'],
    ['2025-03-10T09:59:59.999', summer, '2025-03-11T10:00:00'],
  ])('tomorrow 10:00 from %s%s is %p', (local, offset, expected) => {
    expect(at(zone, local + offset, tomorrowLocal1000)).toBe(expected);
  });
});
