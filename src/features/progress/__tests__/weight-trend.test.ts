import { addDays } from '@/lib/local-date';
import { inTimeZone } from '@/test/time-zone';

import {
  movingAverage,
  paceToTarget,
  trendLine,
  type Pace,
  type WeightEntry,
} from '../weight-trend';

/** One entry a day from 2025-03-01 (or every `step` days), starting at `from` and changing by `perDay`. */
function daily(count: number, from: number, perDay: number, step = 1): WeightEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    date: addDays('2025-03-01', i * step),
    weight_kg: Math.round((from + perDay * i * step) * 1000) / 1000,
  }));
}

describe('the 7-day moving average', () => {
  test('averages the entries of the seven calendar days ending on each entry', () => {
    const entries = [
      { date: '2025-03-10', weight_kg: 80 },
      { date: '2025-03-01', weight_kg: 82 },
      { date: '2025-03-05', weight_kg: 81 },
      { date: '2025-03-07', weight_kg: 79 },
    ];
    expect(movingAverage(entries)).toEqual([
      { date: '2025-03-01', kg: 82 },
      { date: '2025-03-05', kg: 81.5 },
      { date: '2025-03-07', kg: (82 + 81 + 79) / 3 },
      // 03-01 is ten days before: out of the window; 03-05, 03-07 and 03-10 are in it.
      { date: '2025-03-10', kg: 80 },
    ]);
  });

  test('counts calendar days across a clock change', () => {
    // Europe moves its clocks on 30 March 2025: 24 March to 30 March is still seven days.
    const entries = [
      { date: '2025-03-23', weight_kg: 90 },
      { date: '2025-03-24', weight_kg: 80 },
      { date: '2025-03-30', weight_kg: 70 },
    ];
    const last = inTimeZone('Europe/Madrid', () => movingAverage(entries).at(-1));
    expect(last).toEqual({ date: '2025-03-30', kg: 75 });
  });
});

test('the trend line is the least-squares line of the entries', () => {
  const line = trendLine(daily(7, 80, -0.1))!;
  expect(line.slope).toBeCloseTo(-0.1, 10);
  expect(line.at('2025-03-07')).toBeCloseTo(79.4, 10);
  expect(trendLine([{ date: '2025-03-01', weight_kg: 80 }])).toBeNull();
});

describe('when the trend reaches the target', () => {
  test.each<[string, WeightEntry[], unknown, Pace]>([
    ['no target set', daily(7, 80, -0.1), null, { kind: 'no-target' }],
    ['a target of 0 counts as none', daily(7, 80, -0.1), 0, { kind: 'no-target' }],
    ['one entry is no trend', daily(1, 80, 0), 75, { kind: 'too-few' }],
    [
      'two entries on one day are no trend',
      [
        { date: '2025-03-01', weight_kg: 80 },
        { date: '2025-03-01', weight_kg: 79 },
      ],
      75,
      { kind: 'too-few' },
    ],
    // 79.4 on the 7th, 0.1 kg a day: 0.4 kg to go is 4 days.
    [
      'losing towards a lower target',
      daily(7, 80, -0.1),
      79,
      { kind: 'on-pace', date: '2025-03-11' },
    ],
    // 60.6 on the 4th (every other day), 0.05 kg a day: 2.4 kg is 48 days.
    [
      'gaining towards a higher target, entries two days apart',
      daily(3, 60.4, 0.05, 2),
      63,
      { kind: 'on-pace', date: '2025-04-22' },
    ],
    ['losing while the target is higher', daily(7, 80, -0.1), 85, { kind: 'not-on-pace' }],
    ['standing still', daily(7, 80, 0), 75, { kind: 'not-on-pace' }],
    ['so slow it would take years', daily(7, 100, -0.001), 60, { kind: 'not-on-pace' }],
    ['within 0.1 kg of the target', daily(7, 80, -0.1), 79.35, { kind: 'reached' }],
    ['past the target within the entries', daily(7, 80, -0.1), 79.7, { kind: 'reached' }],
  ])('%s', (_name, entries, target, pace) => {
    expect(paceToTarget(entries, target)).toEqual(pace);
  });
});
