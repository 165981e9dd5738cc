import {
  addDays,
  daysBetween,
  formatDay,
  isLocalDateText,
  localDateText,
  localDateTimeText,
} from '@/lib/local-date';
import { inTimeZone } from '@/test/time-zone';

describe('days are counted on the calendar, also across a clock change', () => {
  test.each([
    ['America/New_York', '2025-03-08', 1, '2025-03-09'],
    ['America/New_York', '2025-03-09', 1, '2025-03-10'],
    ['America/New_York', '2025-11-02', -1, '2025-11-01'],
    ['Europe/Madrid', '2025-03-29', 2, '2025-03-31'],
    ['Europe/Madrid', '2025-10-26', 7, '2025-11-02'],
    ['UTC', '2024-02-28', 1, '2024-02-29'],
    ['UTC', '2025-12-31', 1, '2026-01-01'],
    ['UTC', '0099-01-01', -1, '0098-12-31'],
  ])('in %s, %s and %i days is %s', (zone, day, count, expected) => {
    expect(inTimeZone(zone, () => addDays(day, count))).toBe(expected);
    expect(inTimeZone(zone, () => daysBetween(day, expected))).toBe(count);
  });
});

test.each([
  ['2025-03-07', true],
  ['2024-02-29', true],
  ['2025-02-29', false],
  ['2025-13-01', false],
  ['2025-3-7', false],
  [20250307, false],
])('%s is a real day: %s', (text, real) => {
  expect(isLocalDateText(text)).toBe(real);
});

test('a moment in local days and wall-clock times', () => {
  const moment = new Date(2025, 2, 7, 9, 5, 3);
  expect(localDateText(moment)).toBe('2025-03-07');
  expect(localDateTimeText(moment)).toBe('2025-03-07T09:05:03');
});

test.each([
  ['en', 'Mar 7'],
  ['es', '7 mar'],
  ['ru', '7 мар.'],
])('a day as %s writes it', (language, text) => {
  expect(formatDay('2025-03-07', language)).toBe(text);
});
