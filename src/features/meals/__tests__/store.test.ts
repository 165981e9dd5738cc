import type { Meal } from '@/features/meals/api';
import { useMealsStore } from '@/features/meals/store';

beforeEach(() => useMealsStore.getState().clearMeals());

const totals = () => {
  const store = useMealsStore.getState();
  return {
    calories: store.getTotalCalories(),
    protein: store.getTotalProtein(),
    carbs: store.getTotalCarbs(),
    fat: store.getTotalFat(),
  };
};

const tavirel = (groups: object): Meal => ({ tavirel: { groups } });

test.each<[string, Meal[], ReturnType<typeof totals>]>([
  ['no meals', [], { calories: 0, protein: 0, carbs: 0, fat: 0 }],
  [
    'numbers as they are, unrounded',
    [{ nutrition: { calories: 250.5, fat: 0.1 } }, { nutrition: { calories: 100, fat: 0.2 } }],
    { calories: 350.5, protein: 0, carbs: 0, fat: 0.30000000000000004 },
  ],
  [
    'numeric texts read after trimming; other texts add 0',
    [
      { nutrition: { protein: '12' as never, carbs: ' 1.5e1 ' as never } },
      { nutrition: { protein: 'twelve' as never, carbs: '0x10' as never, fat: '-2.' as never } },
    ],
    { calories: 0, protein: 12, carbs: 15, fat: -2 },
  ],
  [
    'missing blocks, falsy and non-finite values add 0',
    [
      {},
      { nutrition: { calories: null as never, protein: Infinity, carbs: NaN, fat: true as never } },
      { nutrition: { calories: '1e400' as never } },
      tavirel({ group_1: [{ name: 'rice', quantity: 150 }] }),
    ],
    { calories: 0, protein: 0, carbs: 0, fat: 0 },
  ],
])('macro totals: %s', (_name, meals, expected) => {
  useMealsStore.getState().setTodaysMeals(meals);
  expect(totals()).toEqual(expected);
});

test('Tavirel sums add finite quantities per group, never the forbidden list or texts', () => {
  const store = useMealsStore.getState();
  store.setTodaysMeals([
    tavirel({
      group_1: [
        { name: 'rice', quantity: 150 },
        { name: 'bread', quantity: '80' },
      ],
      group_3: [{ name: 'oil', quantity: 0.1 }],
      forbidden: [{ name: 'sugar', quantity: 30 }],
    }),
    tavirel({
      group_2: [{ name: 'fish', quantity: 120 }, { name: 'egg' }],
      group_3: [{ name: 'butter', quantity: 0.2 }],
      forbidden: [{ name: 'cola', quantity: 330 }, { name: 'chips' }],
    }),
    { nutrition: { calories: 300 } },
  ]);
  expect(store.getTvrSums()).toEqual({
    group_1_g: 150,
    group_2_g: 120,
    group_3_g: 0.30000000000000004,
    group_4_g: 0,
    total_g: 270.3,
  });
  expect(['group_1', 'group_2', 'group_4', 'forbidden', 'x'].map(store.getGroupSum)).toEqual([
    150, 120, 0, 0, 0,
  ]);
  expect(store.getForbiddenItems()).toBe(3);
});

test('writers replace the list as a whole; a value that is not a list stores an empty list', () => {
  const store = useMealsStore.getState();
  const first = [{ id: 1 }];
  store.setTodaysMeals(first);
  store.addMeal({ id: 2 });
  expect(useMealsStore.getState().todaysMeals).toEqual([{ id: 1 }, { id: 2 }]);
  expect(first).toEqual([{ id: 1 }]);
  store.setTodaysMeals({ meals: [] } as never);
  expect(useMealsStore.getState().todaysMeals).toEqual([]);
  store.addMeal({ id: 3 });
  store.clearMeals();
  expect(useMealsStore.getState().todaysMeals).toEqual([]);
});
