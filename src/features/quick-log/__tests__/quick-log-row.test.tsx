import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Text } from '@/components/ui/text';
import {
  getFavourites,
  getRecentMeals,
  markFavourite,
  unmarkFavourite,
  type Favourite,
} from '@/features/quick-log/api';
import { QuickLogRow } from '@/features/quick-log/quick-log-row';
import type { Meal } from '@/lib/meal-record';
import { NetworkError } from '@/lib/network-error';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/quick-log/api', () => ({
  ...jest.requireActual('@/features/quick-log/api'),
  getFavourites: jest.fn(),
  getRecentMeals: jest.fn(),
  markFavourite: jest.fn(),
  unmarkFavourite: jest.fn(),
}));

const coffee: Favourite = {
  meal_id: 4,
  description: 'Flat white',
  nutrition: { calories: 120, protein: 7, carbs: 10, fat: 6 },
  favourited_at: '2026-03-01T08:00:00.000Z',
};
const porridge: Meal = {
  id: 9,
  description: 'Porridge',
  nutrition: { calories: 310 },
  meal_time_utc: '2026-03-06T07:00:00.000Z',
  meal_time_local: '2026-03-06T08:00:00',
  meal_time_tz: 'Europe/Madrid',
};

/** The values as a stand-in for the day list's drawing. */
function Values({ meal }: { meal: Meal }) {
  return <Text testID="values">{String(meal.nutrition?.calories ?? 'groups')}</Text>;
}

const flush = () => act(async () => {});
const cards = () =>
  screen.getAllByTestId('quick-meal').map((card) => card.props.accessibilityLabel);

async function draw(mode: 'macro' | 'tavirel' = 'macro', onLog = jest.fn(async () => {})) {
  await renderWithProviders(<QuickLogRow onLog={onLog} mode={mode} Values={Values} />, {
    at: 'LogMeal',
  });
  await flush();
  return onLog;
}

beforeEach(() => {
  jest.mocked(getFavourites).mockResolvedValue([coffee]);
  jest.mocked(getRecentMeals).mockResolvedValue([{ id: 11, description: 'Flat white' }, porridge]);
});

test('favourites first with their star, then recent meals no favourite names; a tap logs a copy', async () => {
  const onLog = await draw();
  expect(cards()).toEqual(['Flat white, Favourite', 'Porridge']);
  await fireEvent.press(screen.getAllByTestId('quick-meal')[1]);
  expect(onLog).toHaveBeenCalledWith({ description: 'Porridge', nutrition: { calories: 310 } });
});

test('a second tap while a log runs does nothing; a failed log says why and stays', async () => {
  const answer = Promise.withResolvers<void>();
  const onLog = jest.fn(() => answer.promise);
  await draw('macro', onLog);
  const [first, second] = screen.getAllByTestId('quick-meal');
  await fireEvent.press(first);
  await fireEvent.press(second);
  expect(onLog).toHaveBeenCalledTimes(1);
  await act(async () => answer.reject(new NetworkError('Failed to fetch')));
  expect(screen.getByRole('alert')).toHaveTextContent(/connection|network/i);
  expect(screen.getByTestId('quick-log-row')).toBeTruthy();
});

test('holding a card shows its values first; for a favourite also rename and remove', async () => {
  const onLog = await draw();
  await fireEvent(screen.getAllByTestId('quick-meal')[0], 'longPress');
  const preview = screen.getByTestId('quick-meal-preview');
  expect(within(preview).getByText('Flat white')).toBeTruthy();
  expect(within(preview).getByTestId('values')).toHaveTextContent('120');

  jest.mocked(markFavourite).mockResolvedValue({ ...coffee, description: 'Morning coffee' });
  await fireEvent.press(within(preview).getByTestId('favourite-rename'));
  await fireEvent.changeText(within(preview).getByTestId('favourite-name'), '  Morning coffee ');
  await fireEvent.press(within(preview).getByTestId('favourite-name-save'));
  await flush();
  expect(markFavourite).toHaveBeenCalledWith(4, 'Morning coffee');
  expect(cards()[0]).toBe('Morning coffee, Favourite');

  await fireEvent.press(within(preview).getByTestId('quick-meal-log'));
  expect(onLog).toHaveBeenCalledWith({
    description: 'Morning coffee',
    nutrition: { calories: 120, protein: 7, carbs: 10, fat: 6 },
  });
});

test('removing a favourite takes it off the row; a failed remove puts it back', async () => {
  await draw();
  jest.mocked(unmarkFavourite).mockRejectedValueOnce(new NetworkError('Failed to fetch'));
  await fireEvent(screen.getAllByTestId('quick-meal')[0], 'longPress');
  await fireEvent.press(screen.getByTestId('favourite-remove'));
  await flush();
  expect(cards()).toEqual(['Flat white, Favourite', 'Porridge']);
  expect(within(screen.getByTestId('quick-meal-preview')).getByRole('alert')).toBeTruthy();

  jest.mocked(unmarkFavourite).mockResolvedValueOnce(undefined);
  await fireEvent.press(screen.getByTestId('favourite-remove'));
  await flush();
  expect(unmarkFavourite).toHaveBeenLastCalledWith(4);
  // The recent meal of that name shows again, now that no favourite has it.
  expect(cards()).toEqual(['Flat white', 'Porridge']);
});

describe('quick add', () => {
  test.each<['macro' | 'tavirel', Record<string, string>, Meal]>([
    [
      'macro',
      { 'quick-add-calories': '95,5', 'quick-add-fat': '0,3' },
      { description: 'Apple', nutrition: { calories: 95.5, fat: 0.3 } },
    ],
    [
      'tavirel',
      { 'quick-add-group_1': '150', 'quick-add-group_3': '20,5' },
      {
        description: 'Apple',
        tavirel: {
          groups: {
            group_1: [{ name: 'Apple', quantity: 150, unit: 'g' }],
            group_3: [{ name: 'Apple', quantity: 20.5, unit: 'g' }],
          },
        },
      },
    ],
  ])('%s: a name and its values, saved once they make a meal', async (mode, fields, meal) => {
    const onLog = await draw(mode);
    await fireEvent.press(screen.getByTestId('quick-add'));
    const log = screen.getByTestId('quick-add-log');
    await fireEvent.changeText(screen.getByTestId('quick-add-name'), ' Apple ');
    expect(log).toBeDisabled();
    for (const [testID, text] of Object.entries(fields)) {
      await fireEvent.changeText(screen.getByTestId(testID), text);
    }
    expect(log).toBeEnabled();
    await fireEvent.press(log);
    expect(onLog).toHaveBeenCalledWith(meal);
  });
});
