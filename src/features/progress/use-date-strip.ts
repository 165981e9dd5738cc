import { useCallback, useMemo, useState } from 'react';

import { addDays, localToday } from '@/lib/local-date';

import { isChoosable, localeFirstWeekday, weekOf } from './calendar';
import { useChosenDay } from './chosen-day';

/**
 * The date strip's week and choices: the week of the day shown (the locale's first weekday first),
 * other weeks by the arrows or a swipe (never a week after today's), a tap on a day up to today
 * choosing it, and the calendar picker.
 */
export function useDateStrip() {
  const chosen = useChosenDay((s) => s.chosen);
  const today = localToday();
  const shown = chosen ?? today;
  const firstWeekday = useMemo(() => localeFirstWeekday(), []);
  // A day of the week the strip shows: the shown day's week, until the user moves to another.
  const [anchor, setAnchor] = useState({ day: shown, shown });
  if (anchor.shown !== shown) setAnchor({ day: shown, shown });
  const days = useMemo(() => weekOf(anchor.day, firstWeekday), [anchor.day, firstWeekday]);
  const canGoForward = addDays(days[6], 1) <= today;
  const [calendarOpen, setCalendarOpen] = useState(false);

  const previousWeek = useCallback(() => setAnchor((a) => ({ ...a, day: addDays(a.day, -7) })), []);
  const nextWeek = useCallback(
    () =>
      setAnchor((a) => {
        const next = addDays(a.day, 7);
        const today = localToday();
        return weekOf(a.day, firstWeekday)[6] < today
          ? { ...a, day: next > today ? today : next }
          : a;
      }),
    [firstWeekday],
  );
  const choose = useCallback((day: string) => {
    if (isChoosable(day)) useChosenDay.getState().choose(day);
  }, []);
  const backToToday = useCallback(() => useChosenDay.getState().backToToday(), []);
  const openCalendar = useCallback(() => setCalendarOpen(true), []);
  const closeCalendar = useCallback(() => setCalendarOpen(false), []);
  const chooseInCalendar = useCallback(
    (day: string) => {
      choose(day);
      setCalendarOpen(false);
    },
    [choose],
  );

  return {
    days,
    today,
    shown,
    isPast: chosen !== null,
    canGoForward,
    previousWeek,
    nextWeek,
    choose,
    backToToday,
    calendarOpen,
    openCalendar,
    closeCalendar,
    chooseInCalendar,
  };
}
