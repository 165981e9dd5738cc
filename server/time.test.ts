import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  canonicalTimeZone,
  isCalendarDate,
  isLocalDateTime,
  localDateTime,
  parseZonedTime,
  timeZoneCacheSizes,
  timeZoneName,
} from './time.ts';

describe('time zones', () => {
  const zones: [unknown, string | null][] = [
    ['Europe/Moscow', 'Europe/Moscow'],
    ['europe/moscow', 'Europe/Moscow'],
    ['EUROPE/MOSCOW', 'Europe/Moscow'],
    ['utc', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['Etc/GMT+5', 'Etc/GMT+5'],
    ['+05:00', null],
    ['-0330', null],
    ['Mars/Olympus', null],
    ['', null],
    [42, null],
    [`Europe/${'x'.repeat(80)}`, null],
  ];
  for (const [given, canonical] of zones) {
    test(`${JSON.stringify(given)} is ${canonical ?? 'refused'}`, () => {
      assert.equal(canonicalTimeZone(given), canonical);
    });
  }

  const kept: [unknown, string | null][] = [
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['Europe/Kyiv', 'Europe/Kyiv'],
    ['America/Nuuk', 'America/Nuuk'],
    ['Asia/Calcutta', 'Asia/Calcutta'],
    ['europe/moscow', 'Europe/Moscow'],
    ['utc', 'UTC'],
    ['Etc/UTC', 'Etc/UTC'],
    ['+05:00', null],
    ['Mars/Olympus', null],
  ];
  for (const [given, name] of kept) {
    test(`${JSON.stringify(given)} is kept as ${name ?? 'nothing'}`, () => {
      assert.equal(timeZoneName(given), name);
    });
  }

  test('any number of spellings leaves the caches within their bounds', () => {
    // Every mix of letter cases of "America/Argentina/Buenos_Aires" names the same zone.
    const name = 'America/Argentina/Buenos_Aires';
    for (let i = 0; i < 20_000; i++) {
      const spelling = [...name]
        .map((ch, k) => ((i >> (k % 14)) & 1 ? ch.toUpperCase() : ch.toLowerCase()))
        .join('');
      assert.equal(localDateTime(Date.UTC(2026, 0, 1, 12), spelling), '2026-01-01T09:00:00');
    }
    const sizes = timeZoneCacheSizes();
    assert.ok(sizes.spellings <= 512, `${sizes.spellings} spellings cached`);
    assert.ok(sizes.formatters <= 10, `${sizes.formatters} formatters cached`);
  });
});

describe('dates and times', () => {
  const local: [string, boolean][] = [
    ['2026-03-07T12:30:00', true],
    ['2024-02-29T23:59:59', true],
    ['2026-02-29T12:00:00', false],
    ['2026-02-30T12:00:00', false],
    ['2026-13-45T99:99:99', false],
    ['2026-00-10T10:00:00', false],
    ['2026-03-07T24:00:00', false],
    ['2026-03-07T12:60:00', false],
    ['2026-03-07 12:30:00', false],
    ['0000-02-29T12:00:00', true],
    ['0100-02-29T12:00:00', false],
  ];
  for (const [text, real] of local) {
    test(`local time ${text} is ${real ? 'real' : 'refused'}`, () => {
      assert.equal(isLocalDateTime(text), real);
    });
  }

  const zoned: [string, number | null][] = [
    ['2026-03-07T10:00:00.000Z', Date.UTC(2026, 2, 7, 10)],
    ['2026-03-07T13:00:00+03:00', Date.UTC(2026, 2, 7, 10)],
    ['2026-03-07T10:00Z', Date.UTC(2026, 2, 7, 10)],
    ['x 1', null],
    ['2026-03-07', null],
    ['2026-03-07T10:00:00', null],
    ['2026-02-30T10:00:00Z', null],
    ['2026-03-07T10:00:00+25:00', null],
  ];
  for (const [text, epoch] of zoned) {
    test(`ISO time ${text} is ${epoch === null ? 'refused' : 'read'}`, () => {
      assert.equal(parseZonedTime(text), epoch);
    });
  }

  // Every year is written with four digits: year 0 (1 BC) is 0000, not "1".
  const wallClock: [string, string, string][] = [
    ['2026-03-07T12:00:00.000Z', 'Asia/Kolkata', '2026-03-07T17:30:00'],
    ['0000-06-01T12:00:00.000Z', 'UTC', '0000-06-01T12:00:00'],
    ['0099-12-31T23:00:00.000Z', 'Etc/GMT-1', '0100-01-01T00:00:00'],
    ['9999-12-31T23:00:00.000Z', 'UTC', '9999-12-31T23:00:00'],
  ];
  for (const [utc, zone, wall] of wallClock) {
    test(`${utc} in ${zone} is ${wall}`, () => {
      assert.equal(localDateTime(Date.parse(utc), zone), wall);
    });
  }

  test('calendar dates', () => {
    assert.deepEqual(['2026-03-07', '2026-02-30', '2026-13-01', '2026-3-7'].map(isCalendarDate), [
      true,
      false,
      false,
      false,
    ]);
  });
});
