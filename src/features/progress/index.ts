/**
 * Looking back: the day home shows, the date strip, the weight log. The Progress screen itself is
 * its own route (and web chunk): its route file imports it directly.
 */
export { isPastDayShown, shownDay, useChosenDay, type ChosenDayState } from './chosen-day';
export { PROGRESS_NS } from './texts';
export { ProgressLink } from './progress-link';
export { DateStrip } from './date-strip';
export { DayTimeDialog, dayTimeProblem, type DayTime } from './day-time-dialog';
export { dayTimeText, WhenLine } from './when-line';
