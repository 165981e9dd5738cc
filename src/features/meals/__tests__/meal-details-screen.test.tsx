import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { updateMeal, type Meal } from '@/features/meals/api';
import { MealDetailsScreen } from '@/features/meals/meal-details-screen';
import { useMealsStore } from '@/features/meals/store';
import { mealSaveQueue } from '@/features/quick-log';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { consoleLines } from '@/test/console-guard';
import {
  BODY,
  bodyBottom,
  fakeKeyboard,
  KEYBOARD_PLATFORMS,
  KEYBOARD_TOP,
  layOutBody,
} from '@/test/keyboard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  updateMeal: jest.fn(),
}));

const update = jest.mocked(updateMeal);

const soup: Meal = {
  id: 7,
  description: 'Soup',
  nutrition: { calories: 320, protein: 12.5, carbs: 40, fat: 9 },
};
const bowl: Meal = {
  id: '8',
  description: 'Bowl',
  tavirel: {
    groups: {
      group_1: [
        { name: 'rice', quantity: 99.5, unit: 'g' },
        { name: 'bread', quantity: 20 },
      ],
      group_2: [{ name: 'eggs', quantity: 2, unit: 'шт' }],
    },
  },
};

/** The editor opened from home, so that leaving it goes back there. */
async function openEditor(mealId: string, meals: Meal[] = [soup, bowl]) {
  useMealsStore.getState().setTodaysMeals(meals);
  const result = await renderWithProviders(<MealDetailsScreen />, {
    at: 'MealDetails',
    url: '/',
    routes: { '(tabs)/index': () => null },
  });
  await act(async () => router.push({ pathname: '/MealDetails', params: { mealId } }));
  return result;
}

const field = (id: string) => screen.getByTestId(id);
const save = () => screen.getByTestId('editor-save');

test('a meal that is not in the day list shows "Meal not found." with a way back', async () => {
  const { getPathname } = await openEditor('99');
  expect(screen.getByText('Meal not found.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(getPathname()).toBe('/');
});

describe('the nutrition editor', () => {
  test('fills the fields, saves the typed values once, puts the meal into the store and goes back', async () => {
    const { getPathname } = await openEditor('7');
    expect(field('field-calories').props.value).toBe('320');
    expect(field('field-protein').props.value).toBe('12.5');
    expect(save()).toBeDisabled();

    await fireEvent.changeText(field('field-fat'), '12,5');
    expect(field('field-fat').props.value).toBe('12.5');
    await fireEvent.changeText(field('field-calories'), '');
    const answer = Promise.withResolvers<unknown>();
    update.mockReturnValue(answer.promise);
    await fireEvent.press(save());
    await fireEvent.press(save());
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(
      7,
      { description: 'Soup', nutrition: { calories: 320, protein: 12.5, carbs: 40, fat: 12.5 } },
      { idempotencyKey: expect.any(String) },
    );

    await act(async () => answer.resolve({}));
    expect(useMealsStore.getState().todaysMeals[0]).toEqual({
      ...soup,
      nutrition: { calories: 320, protein: 12.5, carbs: 40, fat: 12.5 },
    });
    expect(getPathname()).toBe('/');
  });

  test('a save the service refuses says so and keeps what was typed and the stored meal', async () => {
    const { getPathname } = await openEditor('7');
    await fireEvent.changeText(field('field-name'), 'Tomato soup');
    update.mockRejectedValueOnce(new ApiError(400, '"fat" must be a number'));
    await fireEvent.press(save());
    expect(screen.getByText('Failed to save changes.')).toBeTruthy();
    expect(screen.queryByText(/API error/)).toBeNull();
    expect(field('field-name').props.value).toBe('Tomato soup');
    expect(useMealsStore.getState().todaysMeals[0]).toBe(soup);
    expect(getPathname()).toBe('/MealDetails');
    expect(consoleLines('error').join('\n')).toContain('Update meal failed:');
    expect(save()).toBeEnabled();
  });

  test('a save that gets no answer is kept to be sent later: the change shows and the editor goes back', async () => {
    const { getPathname } = await openEditor('7');
    await fireEvent.changeText(field('field-name'), 'Tomato soup');
    update.mockRejectedValueOnce(new NetworkError('Failed to fetch'));
    await fireEvent.press(save());
    await act(async () => {});
    expect(useMealsStore.getState().todaysMeals[0]).toEqual({
      ...soup,
      description: 'Tomato soup',
    });
    expect(getPathname()).toBe('/');
    const [queued] = mealSaveQueue()!.entries();
    expect(queued.save).toEqual({
      kind: 'update',
      id: 7,
      patch: { description: 'Tomato soup', nutrition: soup.nutrition },
    });
    expect(update.mock.calls[0][2]).toEqual({ idempotencyKey: queued.key });
  });

  test('a reload of the day keeps what the user typed, and refills an untouched form', async () => {
    await openEditor('7');
    await act(async () =>
      useMealsStore.getState().setTodaysMeals([{ ...soup, nutrition: { calories: 330 } }, bowl]),
    );
    expect(field('field-calories').props.value).toBe('330');

    await fireEvent.changeText(field('field-calories'), '400');
    await act(async () =>
      useMealsStore.getState().setTodaysMeals([{ ...soup, nutrition: { calories: 350 } }, bowl]),
    );
    expect(field('field-calories').props.value).toBe('400');
  });

  test('a save that ends after the user left the editor takes them nowhere', async () => {
    const { getPathname } = await openEditor('7');
    await fireEvent.changeText(field('field-name'), 'Later');
    const answer = Promise.withResolvers<unknown>();
    update.mockReturnValue(answer.promise);
    await fireEvent.press(save());
    await act(async () => router.push('/LogMeal'));
    await act(async () => answer.resolve({}));
    expect(getPathname()).toBe('/LogMeal');
    expect(useMealsStore.getState().todaysMeals[0].description).toBe('Later');
  });

  test('an id that is not a number shows "Invalid meal ID." and sends nothing', async () => {
    await openEditor('x', [{ id: 'x', description: 'Odd' }]);
    await fireEvent.changeText(field('field-name'), 'Renamed');
    await fireEvent.press(save());
    expect(screen.getByText('Invalid meal ID.')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the group editor', () => {
  test('shows the rounded group totals, and moving an item away and back is no change', async () => {
    await openEditor('8');
    expect(screen.getByText('Groups')).toBeTruthy();
    expect(screen.getByText('120 g')).toBeTruthy();
    expect(screen.getByText('2 g')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'rice: F' }));
    expect(screen.getByText('100 g')).toBeTruthy();
    expect(save()).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'rice: 1' }));
    expect(save()).toBeDisabled();
  });

  test('a group holding null (from another service) ends the save in its error, Save enabled', async () => {
    const odd: Meal = {
      id: 9,
      description: 'Odd',
      tavirel: { groups: { group_1: [null as never] } },
    };
    await openEditor('9', [odd]);
    await fireEvent.changeText(field('field-name'), 'Odd bowl');
    await fireEvent.press(save());
    expect(screen.getByText('Failed to save changes.')).toBeTruthy();
    expect(save()).toBeEnabled();
    expect(consoleLines('error').join('\n')).toContain('Update meal failed:');
  });

  test('saves the new grams and name, keeping units, in the current language when untitled', async () => {
    const { getPathname } = await renderAndSaveBowl();
    expect(update).toHaveBeenCalledWith(
      8,
      {
        description: 'Comida sin nombre',
        tavirel: {
          groups: {
            group_1: [
              { name: 'rice', quantity: 99.5, unit: 'g' },
              { name: 'bread', quantity: 0 },
            ],
            group_2: [{ name: 'eggs', quantity: 3, unit: 'шт' }],
            group_3: [],
            group_4: [],
            forbidden: [],
          },
        },
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(getPathname()).toBe('/');
  });
});

async function renderAndSaveBowl() {
  useMealsStore.getState().setTodaysMeals([bowl]);
  const result = await renderWithProviders(<MealDetailsScreen />, {
    at: 'MealDetails',
    url: '/',
    language: 'es',
    routes: { '(tabs)/index': () => null },
  });
  await act(async () => router.push({ pathname: '/MealDetails', params: { mealId: '8' } }));
  await fireEvent.changeText(field('field-name'), '  ');
  await fireEvent.changeText(screen.getByLabelText('bread g'), '');
  await fireEvent.changeText(screen.getByLabelText('eggs g'), '3');
  update.mockResolvedValueOnce({});
  await fireEvent.press(save());
  return result;
}

describe.each(KEYBOARD_PLATFORMS)('on $os', (platform) => {
  test('the form ends at the open keyboard, so its lower fields and Save can be scrolled above it', async () => {
    const keyboard = fakeKeyboard(platform);
    await openEditor('7');
    await layOutBody('editor-body');
    await keyboard.open();
    expect(bodyBottom('editor-body')).toBe(KEYBOARD_TOP);
    await keyboard.close();
    expect(bodyBottom('editor-body')).toBe(BODY.y + BODY.height);
  });
});
