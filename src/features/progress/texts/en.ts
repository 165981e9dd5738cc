import type { CatalogShape } from '@/lib/i18n';

/**
 * The English texts of looking back (the Progress screen, the weight log, the calendar and the
 * date strip), in the namespace "progress": loaded with the feature, not on the way to the login
 * form. The reference for the Russian and Spanish ones.
 */
export const en = {
  title: 'Progress',
  open: 'Progress',
  openHint: 'Calories by day, averages and your weight',
  periods: { p7: '7 days', p30: '30 days', p90: '90 days' },
  loading: 'Loading your progress…',
  calories: 'Calories per day',
  target: 'Target {{value}} kcal',
  noMeals: 'No meals logged in these days yet.',
  noMealsHint: 'Each day you log shows here as a bar.',
  dayBar: '{{date}}: {{calories}} kcal',
  dayBarEmpty: '{{date}}: nothing logged',
  averages: 'Daily average',
  averagesHint: 'Over the days you logged',
  ofTarget: '{{value}} / {{target}}',
  daysLogged: 'Days logged',
  daysLoggedValue: '{{count}} of {{total}}',
  streak: 'Current streak, days',
  weight: 'Weight',
  addWeight: 'Add weight',
  noWeights: 'No weight entries in these days yet.',
  noWeightsHint: 'Add your weight to follow your trend.',
  oneWeight: 'Add one more entry to see your trend.',
  average: '7-day average',
  targetWeight: 'Target {{value}}',
  paceLabel: 'Reaching {{target}}:',
  paceDate: 'around {{date}} at this pace',
  notOnPace: 'not on pace',
  reached: 'reached',
  noTarget: 'Set a goal weight in your profile to see when you reach it.',
  entries: 'Entries',
  edit: 'Edit {{date}}',
  dialog: {
    addTitle: 'Add weight',
    editTitle: 'Weight on {{date}}',
    date: 'Date',
    change: 'Change',
    weight: 'Weight, {{unit}}',
    delete: 'Delete entry',
    invalid: 'Enter a weight from {{min}} to {{max}} {{unit}}.',
    saveFailed: 'Could not save the weight. Try again.',
    deleteFailed: 'Could not delete the entry. Try again.',
  },
  units: { kg: 'kg', lb: 'lb' },
  calendar: {
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    close: 'Close',
  },
  dayStrip: {
    today: 'Today',
    previousWeek: 'Previous week',
    nextWeek: 'Next week',
    chooseDay: 'Choose a day',
    caloriesOn: 'calories on {{date}}',
    noMealsOn: 'No meals logged on {{date}}.',
    totalOn: 'Total consumed on {{date}}',
    loggedFor: 'For {{when}}',
    change: 'Change',
  },
  dayTime: {
    title: 'Date and time',
    time: 'Time',
    hours: 'Hours',
    minutes: 'Minutes',
    invalidTime: 'Enter a time from 00:00 to 23:59.',
    future: 'That time has not come yet.',
    done: 'Done',
  },
} as const;

export type ProgressCatalog = CatalogShape<typeof en>;
