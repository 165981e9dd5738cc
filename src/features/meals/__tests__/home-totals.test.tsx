import { act, fireEvent, screen } from '@testing-library/react-native';

import { getMealsForPeriod, type Meal } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { useMealsStore } from '@/features/meals/store';
import type { User } from '@/features/profile/types';
import { renderWithProviders } from '@/test/render';
import { colors } from '@/theme';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));

const nutritionMeal = (id: number, nutrition: Meal['nutrition']): Meal => ({
  id,
  description: `meal ${id}`,
  meal_time_local: `2025-03-07T0${id}:00:00`,
  nutrition,
});
const tavirelMeal = (id: number, groups: object): Meal => ({
  id,
  description: `bowl ${id}`,
  tavirel: { groups },
});

async function showHome(meals: Meal[], profile: User | null = null) {
  jest
    .mocked(getMealsForPeriod)
    .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
  const result = await renderWithProviders(<HomeScreen />, { profile });
  await act(async () => {});
  return result;
}

const ringTotal = () => screen.getByTestId('calorie-ring-total');
/** How much of the ring's circumference the arc leaves out (the drawing layer writes 0 as null). */
const arcOffset = () => {
  const arc = screen.queryByTestId('calorie-ring-arc');
  return arc ? Number(arc.props.strokeDashoffset ?? 0) : undefined;
};
const isRed = () =>
  [ringTotal().props.style].flat(Infinity).some((s) => s?.color === colors.danger);

beforeEach(() => useMealsStore.getState().clearMeals());

describe('macro mode', () => {
  test('without a profile: no macro targets, and the ring against 2000', async () => {
    await showHome([
      nutritionMeal(1, { calories: 500, protein: 42, carbs: 30, fat: 0.1 }),
      nutritionMeal(2, { calories: 500, protein: 0, fat: 0.2 }),
    ]);
    expect(screen.getByTestId('macro-protein')).toHaveTextContent('Protein 42g');
    expect(screen.getByTestId('macro-carbs')).toHaveTextContent('Carbs 30g');
    expect(screen.getByTestId('macro-fat')).toHaveTextContent('Fat 0.3g');
    expect(screen.getByTestId('calorie-ring')).toHaveTextContent(/1000 \/ 2000\s*calories today/);
    expect(arcOffset()).toBeCloseTo(Math.PI * 80);
    expect(isRed()).toBe(false);
  });

  test('targets that are set and not 0 follow the totals', async () => {
    await showHome([nutritionMeal(1, { protein: 16.5, carbs: 10 })], {
      protein_target: 120,
      carbs_target: 0,
      fat_target: null as never,
    });
    expect(screen.getByTestId('macro-protein')).toHaveTextContent('Protein 16.5 / 120 g');
    expect(screen.getByTestId('macro-carbs')).toHaveTextContent('Carbs 10g');
    expect(screen.getByTestId('macro-fat')).toHaveTextContent('Fat 0g');
  });

  test.each([
    ['over the target', 2450, 2000, true, '2450 / 2000'],
    ['exactly at the target', 2000, 2000, false, '2000 / 2000'],
    ['any calories against a target of 0', 10, 0, true, '10'],
  ])('%s: a full ring', async (_label, calories, target, red, text) => {
    await showHome([nutritionMeal(1, { calories })], { calories_target: target });
    expect(arcOffset()).toBeCloseTo(0);
    expect(isRed()).toBe(red);
    expect(screen.getByTestId('calorie-ring')).toHaveTextContent(
      new RegExp(`(^|\\D)${text}\\s*calories today$`),
    );
  });

  test('sums show as added up, only the noise of the addition dropped', async () => {
    await showHome(
      [
        nutritionMeal(1, { calories: 2000, protein: 12.25, fat: 0.1 }),
        nutritionMeal(2, { calories: 0.04, protein: 0, fat: 0.2 }),
      ],
      { calories_target: 2000 },
    );
    expect(screen.getByTestId('macro-protein')).toHaveTextContent('Protein 12.25g');
    expect(screen.getByTestId('macro-fat')).toHaveTextContent('Fat 0.3g');
    expect(ringTotal()).toHaveTextContent('2000.04');
    expect(isRed()).toBe(true);
  });

  test('no calories draw no arc', async () => {
    await showHome([]);
    expect(arcOffset()).toBeUndefined();
  });
});

describe('Tavirel mode', () => {
  test('"Tavirel" in capitals shows the rounded group grams instead of the macros and the ring', async () => {
    await showHome(
      [
        tavirelMeal(1, {
          group_1: [{ name: 'rice', quantity: 99.5 }],
          group_2: [{ quantity: 0.4 }],
        }),
        tavirelMeal(2, {
          group_3: [{ name: 'x', quantity: 'lots' }],
          forbidden: [{ quantity: 50 }],
        }),
      ],
      { diet_type: 'Tavirel' },
    );
    expect(screen.queryByTestId('calorie-ring')).toBeNull();
    expect(screen.queryByTestId('macro-protein')).toBeNull();
    const totals = screen.getByTestId('group-totals');
    expect(totals).toHaveTextContent(/^Groups today\s*1\s*100 g$/);
  });

  test('with every group at 0 the hint shows, in every language', async () => {
    await showHome([tavirelMeal(1, { group_2: [{ quantity: 0.4 }] })], { diet_type: 'tavirel' });
    expect(screen.getByText('Log a meal to see group totals')).toBeTruthy();
  });
});

test('a delete changes the totals at once', async () => {
  await showHome([nutritionMeal(1, { calories: 300 }), nutritionMeal(2, { calories: 200 })]);
  expect(ringTotal()).toHaveTextContent('500');
  await act(async () =>
    useMealsStore.getState().setTodaysMeals([nutritionMeal(1, { calories: 300 })]),
  );
  expect(ringTotal()).toHaveTextContent('300');
});

test('Log Meal opens the meal logging screen', async () => {
  const { getPathname } = await showHome([]);
  await fireEvent.press(screen.getByText('Log Meal'));
  expect(getPathname()).toBe('/LogMeal');
});
