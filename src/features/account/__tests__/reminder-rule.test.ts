import {
  DEFAULT_REMINDERS,
  mealInstants,
  planReminders,
  readReminderSettings,
  type ReminderMeal,
  type ReminderSettings,
} from '@/features/account/reminder-rule';
import { localDateText } from '@/lib/local-date';
import { inTimeZone } from '@/test/time-zone';

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "08:00" → minutes after midnight. */
const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

function settingsWith(on: Partial<Record<ReminderMeal, string>>): ReminderSettings {
  const settings = { ...DEFAULT_REMINDERS };
  for (const [meal, time] of Object.entries(on) as [ReminderMeal, string][]) {
    settings[meal] = { on: true, minutes: minutesOf(time) };
  }
  return settings;
}

/** The planned reminders as "day HH:MM meal", wall-clock in the zone of the run. */
function planned(
  settings: ReminderSettings,
  mealsUtc: string[],
  nowUtc: string,
  days: number,
): string[] {
  return planReminders(settings, mealsUtc.map(Date.parse), new Date(nowUtc), days).map(
    ({ meal, at, day }) => {
      expect(day).toBe(localDateText(at));
      return `${day} ${pad2(at.getHours())}:${pad2(at.getMinutes())} ${meal}`;
    },
  );
}

describe('which reminders are set', () => {
  test.each<
    [string, string, Partial<Record<ReminderMeal, string>>, string[], string, number, string[]]
  >([
    // label, zone, reminders on, meals logged (UTC), now (UTC), days, expected (local)
    [
      'no meal: it shows',
      'UTC',
      { breakfast: '08:00' },
      [],
      '2026-05-04T07:00:00Z',
      1,
      ['2026-05-04 08:00 breakfast'],
    ],
    [
      'a meal exactly two hours before quiets it',
      'UTC',
      { breakfast: '08:00' },
      ['2026-05-04T06:00:00Z'],
      '2026-05-04T07:00:00Z',
      1,
      [],
    ],
    [
      'a meal a minute earlier than that does not',
      'UTC',
      { breakfast: '08:00' },
      ['2026-05-04T05:59:00Z'],
      '2026-05-04T07:00:00Z',
      1,
      ['2026-05-04 08:00 breakfast'],
    ],
    [
      'a meal at the reminder time quiets it',
      'UTC',
      { lunch: '12:30' },
      ['2026-05-04T12:30:00Z'],
      '2026-05-04T07:00:00Z',
      1,
      [],
    ],
    [
      'a meal after the reminder time does not',
      'UTC',
      { lunch: '12:30' },
      ['2026-05-04T12:31:00Z'],
      '2026-05-04T07:00:00Z',
      1,
      ['2026-05-04 12:30 lunch'],
    ],
    [
      'a reminder whose time has come is not set again',
      'UTC',
      { breakfast: '08:00' },
      [],
      '2026-05-04T08:00:00Z',
      1,
      [],
    ],
    [
      'only the reminders that are on',
      'UTC',
      { lunch: '12:30', dinner: '19:00' },
      [],
      '2026-05-04T07:00:00Z',
      1,
      ['2026-05-04 12:30 lunch', '2026-05-04 19:00 dinner'],
    ],
    [
      'one meal quiets only the reminder it comes before',
      'UTC',
      { lunch: '12:30', dinner: '19:00' },
      ['2026-05-04T12:00:00Z'],
      '2026-05-04T07:00:00Z',
      1,
      ['2026-05-04 19:00 dinner'],
    ],
    [
      'a meal of the evening before does not quiet an early reminder',
      'UTC',
      { breakfast: '01:00' },
      ['2026-05-03T23:30:00Z'],
      '2026-05-03T23:45:00Z',
      2,
      ['2026-05-04 01:00 breakfast'],
    ],
    [
      'a meal after midnight does',
      'UTC',
      { breakfast: '01:00' },
      ['2026-05-04T00:10:00Z'],
      '2026-05-04T00:20:00Z',
      1,
      [],
    ],
    [
      'today quieted, the next days still set',
      'UTC',
      { breakfast: '08:00' },
      ['2026-05-04T06:30:00Z'],
      '2026-05-04T07:00:00Z',
      3,
      ['2026-05-05 08:00 breakfast', '2026-05-06 08:00 breakfast'],
    ],
    [
      'after the day’s reminders, from tomorrow on, across a month end',
      'UTC',
      { lunch: '12:30', dinner: '19:00' },
      [],
      '2026-05-31T20:00:00Z',
      2,
      ['2026-06-01 12:30 lunch', '2026-06-01 19:00 dinner'],
    ],
    [
      'in another zone, local wall-clock times',
      'America/New_York',
      { breakfast: '08:00' },
      ['2026-05-04T11:30:00Z'],
      '2026-05-04T04:30:00Z',
      2,
      ['2026-05-05 08:00 breakfast'],
    ],
    [
      'clocks forward: two real hours, not two on the clock',
      'Europe/Berlin',
      { breakfast: '03:30' },
      ['2026-03-29T00:15:00Z'],
      '2026-03-28T23:05:00Z',
      1,
      [],
    ],
    [
      'clocks forward: a meal two real hours and a minute before',
      'Europe/Berlin',
      { breakfast: '03:30' },
      ['2026-03-28T23:29:00Z'],
      '2026-03-28T23:35:00Z',
      1,
      ['2026-03-29 03:30 breakfast'],
    ],
    [
      'clocks forward: a time the day skips comes an hour later',
      'Europe/Berlin',
      { breakfast: '02:30' },
      [],
      '2026-03-28T23:00:00Z',
      2,
      ['2026-03-29 03:30 breakfast', '2026-03-30 02:30 breakfast'],
    ],
    [
      'clocks back: 02:30 before the change is two and a half real hours before 04:00',
      'Europe/Berlin',
      { breakfast: '04:00' },
      ['2026-10-25T00:30:00Z'],
      '2026-10-25T00:40:00Z',
      1,
      ['2026-10-25 04:00 breakfast'],
    ],
    [
      'clocks back: 02:30 after the change is one and a half',
      'Europe/Berlin',
      { breakfast: '04:00' },
      ['2026-10-25T01:30:00Z'],
      '2026-10-25T01:40:00Z',
      1,
      [],
    ],
  ])('%s', (_label, zone, on, meals, now, days, expected) => {
    inTimeZone(zone, () => {
      expect(planned(settingsWith(on), meals, now, days)).toEqual(expected);
    });
  });

  test('a week ahead by default: seven a day for each reminder that is on', () => {
    const plan = planReminders(
      settingsWith({ lunch: '12:30' }),
      [],
      new Date('2026-05-04T07:00:00Z'),
    );
    expect(plan.map((entry) => entry.day)).toEqual([
      '2026-05-04',
      '2026-05-05',
      '2026-05-06',
      '2026-05-07',
      '2026-05-08',
      '2026-05-09',
      '2026-05-10',
    ]);
  });
});

test('meal times: the UTC time of each meal; a meal without a readable one counts for none', () => {
  expect(
    mealInstants([
      { meal_time_utc: '2026-05-04T12:00:00.000Z' },
      { meal_time_utc: 'yesterday' },
      {},
      { meal_time_utc: 5 },
    ]),
  ).toEqual([Date.parse('2026-05-04T12:00:00.000Z')]);
});

test.each<[string, unknown, ReminderSettings]>([
  ['nothing stored', null, DEFAULT_REMINDERS],
  ['not an object', 'on', DEFAULT_REMINDERS],
  [
    'one reminder kept, malformed parts left at their defaults',
    {
      lunch: { on: true, minutes: 780 },
      dinner: { on: 'yes', minutes: 1440 },
      breakfast: { minutes: 7.5 },
    },
    { ...DEFAULT_REMINDERS, lunch: { on: true, minutes: 780 } },
  ],
])('stored settings read back: %s', (_label, stored, expected) => {
  expect(readReminderSettings(stored)).toEqual(expected);
});
