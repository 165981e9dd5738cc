/**
 * Weeks and months of local days for the date strip and the calendar: a week begins on the first
 * day of the week of the user's locale, and no day after today can be chosen.
 */
import { getCalendars, getLocales } from 'expo-localization';

import { addDays, dateOfDay, localToday } from '@/lib/local-date';

/** 0 for Sunday to 6 for Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

interface WeekInfo {
  firstDay?: number;
}

/**
 * The first day of the week in the device's locale. The platform tells it (Android, iOS); where it
 * does not (the web preview), the locale's week information does; else Monday.
 */
export function localeFirstWeekday(): Weekday {
  // 1 for Sunday to 7 for Saturday.
  const platform = getCalendars()[0]?.firstWeekday;
  if (typeof platform === 'number' && platform >= 1 && platform <= 7) {
    return (platform - 1) as Weekday;
  }
  try {
    const locale = new Intl.Locale(getLocales()[0]?.languageTag || 'en') as Intl.Locale & {
      getWeekInfo?(): WeekInfo;
      weekInfo?: WeekInfo;
    };
    // 1 for Monday to 7 for Sunday.
    const first = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
    if (typeof first === 'number' && first >= 1 && first <= 7) return (first % 7) as Weekday;
  } catch {
    // No week information: Monday.
  }
  return 1;
}

export const weekdayOf = (day: string) => dateOfDay(day).getDay() as Weekday;

/** The seven days of the week that holds `day`, from the week's first day. */
export function weekOf(day: string, firstWeekday: Weekday): string[] {
  const back = (weekdayOf(day) - firstWeekday + 7) % 7;
  const start = addDays(day, -back);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The weeks of the month that holds `day`, each of seven days; days of the months around are null. */
export function monthWeeks(day: string, firstWeekday: Weekday): (string | null)[][] {
  const month = day.slice(0, 7);
  const first = `${month}-01`;
  const weeks: (string | null)[][] = [];
  let week = weekOf(first, firstWeekday);
  while (week.some((d) => d.startsWith(month))) {
    weeks.push(week.map((d) => (d.startsWith(month) ? d : null)));
    week = week.map((d) => addDays(d, 7));
  }
  return weeks;
}

/** The first day of the month `count` months after the one of `day` (before it when negative). */
export function monthAfter(day: string, count: number): string {
  const [year, month] = day.split('-').map(Number);
  const index = year * 12 + (month - 1) + count;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1, 2)}-01`;
}

/** Whether `day` may be chosen: any day up to today. */
export const isChoosable = (day: string, today: string = localToday()) => day <= today;
