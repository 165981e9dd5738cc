import type { Meal } from '@/lib/meal-record';

import type { Favourite } from '../api';
import { withQueuedSaves } from '../queued-meals';
import { mealCopy, quickAddMeal, quickMealsRow, type QuickAddForm } from '../quick-meals';
import { queuedMealId, type MealSave, type QueuedSave } from '../save-queue';

test('a copy keeps what was eaten and leaves when and how it was logged', () => {
  const kept: Meal = {
    id: 12,
    meal_id: 12,
    user_id: 3,
    description: 'Porridge',
    picture_link: 'http://service/p.jpg',
    nutrition: { calories: 300, fibre: 8 },
    meal_time_utc: '2026-03-07T08:00:00.000Z',
    meal_time_local: '2026-03-07T09:00:00',
    meal_time_tz: 'Europe/Madrid',
    conversation: { clarification: 'with milk' },
    favourited_at: '2026-03-07T10:00:00.000Z',
    created_at: 'x',
    updated_at: 'y',
    source: 'photo',
  };
  expect(mealCopy(kept)).toEqual({
    description: 'Porridge',
    picture_link: 'http://service/p.jpg',
    nutrition: { calories: 300, fibre: 8 },
    source: 'photo',
  });
});

test('the row shows favourites first, then recent meals under names no favourite has', () => {
  const favourites = [
    { meal_id: 5, description: 'Coffee' },
    { meal_id: 2, description: 'Porridge ' },
  ] as Favourite[];
  const recent: Meal[] = [
    { id: 9, description: 'Coffee' },
    { id: 8, description: 'Soup' },
    { id: 7, description: '' },
    { id: 6, description: 'Porridge' },
    ...Array.from({ length: 12 }, (_, n) => ({ id: 100 + n, description: `Meal ${n}` })),
  ];
  const row = quickMealsRow(favourites, recent, 3);
  expect(row.map((item) => [item.key, item.favouriteId])).toEqual([
    ['fav-5', 5],
    ['fav-2', 2],
    ['recent-Soup', null],
    ['recent-Meal 0', null],
    ['recent-Meal 1', null],
  ]);
});

describe('quick add', () => {
  const form = (name: string, values: QuickAddForm['values']): QuickAddForm => ({ name, values });
  test.each<[string, QuickAddForm, 'macro' | 'tavirel', Meal | null]>([
    [
      'name and calories',
      form(' Apple ', { calories: '52' }),
      'macro',
      { description: 'Apple', nutrition: { calories: 52 } },
    ],
    [
      'optional macros, decimal comma',
      form('Yoghurt', { calories: '120,5', protein: '10', carbs: '', fat: '3,2' }),
      'macro',
      { description: 'Yoghurt', nutrition: { calories: 120.5, protein: 10, fat: 3.2 } },
    ],
    ['no calories', form('Tea', { protein: '1' }), 'macro', null],
    ['no name', form('  ', { calories: '10' }), 'macro', null],
    ['a macro that is no number', form('Tea', { calories: '1', fat: '.' }), 'macro', null],
    [
      'Tavirel: grams per group, empty groups left out',
      form('Salad', { group_1: '150', group_2: '', group_3: '0', group_4: '20,5' }),
      'tavirel',
      {
        description: 'Salad',
        tavirel: {
          groups: {
            group_1: [{ name: 'Salad', quantity: 150, unit: 'g' }],
            group_4: [{ name: 'Salad', quantity: 20.5, unit: 'g' }],
          },
        },
      },
    ],
    ['Tavirel: no grams at all', form('Salad', { group_1: '0' }), 'tavirel', null],
  ])('%s', (_name, input, mode, meal) => {
    expect(quickAddMeal(input, mode)).toEqual(meal);
  });
});

describe('a day list with the queued saves', () => {
  const DAY = '2026-03-07';
  const entry = (key: string, save: MealSave, day = DAY, shown?: Meal): QueuedSave => ({
    key,
    save,
    day,
    shown,
    label: '',
    attempts: 0,
  });
  const service: Meal[] = [
    { id: 1, description: 'Soup', meal_time_local: `${DAY}T13:00:00` },
    { id: 2, description: 'Toast', meal_time_local: `${DAY}T08:00:00` },
  ];
  const none = (ref: string | number) => ref;

  test.each<[string, QueuedSave[], (string | number | undefined)[], string[]]>([
    ['nothing queued', [], [1, 2], ['Soup', 'Toast']],
    [
      'a new meal of the day joins under its local id, one of another day does not',
      [
        entry('k1', { kind: 'create', meal: { description: 'Tea' } }),
        entry('k2', { kind: 'create', meal: { description: 'Pie' } }, '2026-03-06'),
      ],
      [1, 2, queuedMealId('k1')],
      ['Soup', 'Toast', 'Tea'],
    ],
    [
      'edits show, a delete hides',
      [
        entry('k1', { kind: 'update', id: 1, patch: { description: 'Hot soup' } }),
        entry('k2', { kind: 'delete', id: 2 }),
      ],
      [1],
      ['Hot soup'],
    ],
    [
      'an edit and a delete of a queued new meal',
      [
        entry('k1', { kind: 'create', meal: { description: 'Tea' } }),
        entry('k2', {
          kind: 'update',
          id: queuedMealId('k1'),
          patch: { description: 'Green tea' },
        }),
        entry('k3', { kind: 'create', meal: { description: 'Cake' } }),
        entry('k4', { kind: 'delete', id: queuedMealId('k3') }),
      ],
      [1, 2, queuedMealId('k1')],
      ['Soup', 'Toast', 'Green tea'],
    ],
    [
      'a meal an edit moved leaves the day; one moved here joins it',
      [
        entry(
          'k1',
          { kind: 'update', id: 2, patch: { meal_time_local: '2026-03-06T08:00' } },
          '2026-03-06',
        ),
        entry('k2', { kind: 'update', id: 9, patch: { meal_time_local: `${DAY}T20:00:00` } }, DAY, {
          id: 9,
          description: 'Pasta',
        }),
      ],
      [1, 9],
      ['Soup', 'Pasta'],
    ],
  ])('%s', (_name, entries, ids, names) => {
    const shown = withQueuedSaves(service, entries, DAY, none);
    expect(shown.map((meal) => meal.id)).toEqual(ids);
    expect(shown.map((meal) => meal.description)).toEqual(names);
    // Applying the queue to its own result changes nothing.
    expect(withQueuedSaves(shown, entries, DAY, none)).toEqual(shown);
  });

  test('an edit of a queued new meal saved since finds it by the id the service gave it', () => {
    const entries = [entry('k2', { kind: 'update', id: queuedMealId('k1'), patch: { fat: 1 } })];
    const list: Meal[] = [{ id: 101, description: 'Tea' }];
    const resolve = (ref: string | number) => (ref === queuedMealId('k1') ? 101 : ref);
    expect(withQueuedSaves(list, entries, DAY, resolve)).toEqual([
      { id: 101, description: 'Tea', fat: 1 },
    ]);
  });
});
