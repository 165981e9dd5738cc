import type { Meal } from '@/features/meals/api';
import {
  calorieTarget,
  displayMode,
  ringFraction,
  roundedGroupGrams,
  shownTarget,
} from '@/features/meals/home-values';

const tavirel = (groups: object): Meal => ({ tavirel: { groups } });

test('the home screen rounds each group half up over the day, leaving the forbidden foods out', () => {
  expect(
    roundedGroupGrams([
      tavirel({ group_1: [{ name: 'rice', quantity: 99.5 }], forbidden: [{ quantity: 50 }] }),
      tavirel({ group_2: [{ quantity: 0.4 }], group_3: [{ quantity: '80' }] }),
      { nutrition: { calories: 300 } },
    ]),
  ).toEqual({ group_1: 100, group_2: 0, group_3: 0, group_4: 0 });
});

test.each([
  [0, 2000, 0],
  [1000, 2000, 0.5],
  [2000, 2000, 1],
  [2450, 2000, 1],
  [10, 0, 1],
  [0, 0, 0],
  [-50, 2000, 0],
])('the ring shows %p calories of %p as %p of a turn', (calories, target, fraction) => {
  expect(ringFraction(calories, target)).toBe(fraction);
});

test.each([
  [null, 'macro', 2000],
  [{ diet_type: 'TAVIREL', calories_target: 0 }, 'tavirel', 0],
  [{ diet_type: 'keto', calories_target: null }, 'macro', 2000],
  [{ diet_type: 7, calories_target: 1800 }, 'macro', 1800],
])('profile %j: %s mode, calorie target %p', (profile, mode, target) => {
  expect(displayMode(profile as never)).toBe(mode);
  expect(calorieTarget(profile as never)).toBe(target);
});

test.each([
  [120, 120],
  [0, null],
  [null, null],
  [undefined, null],
  ['90', null],
])('a macro target of %p shows as %p', (target, shown) => {
  expect(shownTarget(target)).toBe(shown);
});
