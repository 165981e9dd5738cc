import { sumText } from '@/lib/numbers';

import type { Meal } from '../api';
import { groupTotals, ingredientRows, isLongProposal } from '../tavirel';

const item = (name: string, quantity: unknown, unit?: string) => ({ name, quantity, unit });

test('totals sum each group, skip groups without grams and show at most one decimal', () => {
  const groups = {
    group_1: [item('Chicken', 120.6), item('Egg', 30)],
    group_2: [item('Rice', 'lots')],
    group_3: [item('Oil', 100.1), item('Butter', 50.7)],
    forbidden: [item('Cake', 80)],
  };
  expect(groupTotals(groups).map((t) => [t.label, sumText(t.sum)])).toEqual([
    ['1', '150.6'],
    ['3', '150.8'],
  ]);
});

test('rows go group by group, rounded half up, with "г" when the unit is missing', () => {
  const groups = {
    group_2: [item('Rice', 80.5, 'g')],
    group_1: [item('Chicken', 120.6), item('Egg', 30, '')],
    group_4: [item('Tea', 'a cup'), null, 'odd'],
    forbidden: [item('Cake', 80)],
  };
  expect(ingredientRows(groups).map((r) => [r.label, r.name, r.quantity])).toEqual([
    ['1', 'Chicken', '121 г'],
    ['1', 'Egg', '30 г'],
    ['2', 'Rice', '81 g'],
    ['4', 'Tea', ''],
  ]);
});

test.each([
  [{ description: 'x'.repeat(120) }, false],
  [{ description: 'x'.repeat(121) }, true],
  [
    {
      tavirel: {
        groups: { group_1: [item('a', 1), item('b', 1)], group_4: Array(4).fill(item('c', 1)) },
      },
    },
    true,
  ],
  [
    { tavirel: { groups: { group_1: Array(5).fill(item('a', 1)), forbidden: [item('f', 1)] } } },
    false,
  ],
  [{ tavirel: { groups: { group_1: 'not a list' } } }, false],
])('long proposal %#: %s', (meal, long) => {
  expect(isLongProposal(meal as Meal)).toBe(long);
});
