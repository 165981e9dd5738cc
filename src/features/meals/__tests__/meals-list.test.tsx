/*
 * Renders the day list against a mocked meals service and checks loading, errors and retry, a load
 * begun before the list appears, row contents, deletes and the way into the editor. A test scripts
 * the answers of the two mocked calls, renders the list inside the shared providers, lets pending
 * promises settle inside act, and reads the rows back by their accessibility labels. Meals also
 * pass through a store that outlives a render, so it is emptied before each test, and the clock
 * stands at 21:00 on 7 March 2025. An answer has to be scripted before the render or press that
 * asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deleteMeal, getMealsForPeriod, type Meal } from '@/features/meals/api';
import { startDayHeadStart } from '@/features/meals/day-head-start';
import { HEAD_START_COUNTS_MS } from '@/features/meals/day-queries';
import { MealsList } from '@/features/meals/meals-list';
import { useMealsStore } from '@/features/meals/store';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { signInAs, signOutOfAccount } from '@/test/account';
import { consoleLines } from '@/test/console-guard';
import { inScreenOrder } from '@/test/list-order';
import { renderWithProviders } from '@/test/render';

// The real module is spread first so that the two mocks after it win; everything else the module
// exports keeps its real behaviour.
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
  deleteMeal: jest.fn(),
}));

/**
 * jest hoists jest.mock above the imports, so the imported functions are already the mocks;
 * jest.mocked changes their type and nothing at run time.
 */
const getMeals = jest.mocked(getMealsForPeriod);
const remove = jest.mocked(deleteMeal);

const period = (meals: Meal[]) => ({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
const breakfast: Meal = {
  id: 1,
  description: 'Porridge',
  meal_time_local: '2025-03-07T08:15:00',
  nutrition: { calories: 512.5, protein: 12, carbs: 80, fat: 9 },
};
/**
 * Drives three row rules at once: its title is expected as "Untitled Meal", 100.4 is expected as
 * "100 g", and the empty group_1 is expected to get no circle.
 */
const dinner: Meal = {
  id: 2,
  description: '',
  meal_time_local: '2025-03-07T19:40:00',
  picture_link: 'https://example.test/dinner.jpg',
  tavirel: { groups: { group_2: [{ name: 'beans', quantity: 100.4 }], group_1: [] } },
};
const lunch: Meal = { id: 3, description: 'Soup', meal_time_local: '2025-03-07T12:30:00' };

/**
 * An empty async act lets promise callbacks that are already queued run and React apply their
 * state changes. It does not move the fake clock, so timers need advancing separately.
 */
const flush = () => act(async () => {});
/**
 * The query returns rows in tree order while the assertions are about the order seen, hence the
 * pass through inScreenOrder. getAllByTestId throws when there is no row, so this cannot be used
 * to assert an empty list.
 */
const titles = () =>
  inScreenOrder(screen.getAllByTestId('meal-row')).map((row) => row.props.accessibilityLabel);

/**
 * The scripted answer stands for later loads too, so a reload gets the same meals until a test
 * scripts another one. The render result is handed back for tests that look at the route.
 */
async function showList(meals: Meal[]) {
  getMeals.mockResolvedValue(period(meals));
  const result = await renderWithProviders(<MealsList />);
  await flush();
  return result;
}

beforeEach(() => {
  useMealsStore.getState().clearMeals();
  // Months count from zero, so 2 is March. The date is built in local time, which makes today
  // 2025-03-07 whatever zone the tests run in.
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 0, 0) });
});

describe('what the list area shows', () => {
  test('the loader while the day loads, then the meals latest first', async () => {
    // A promise the test settles itself holds the load open, so the loader can be seen before any
    // answer exists.
    const answer = Promise.withResolvers<ReturnType<typeof period>>();
    getMeals.mockReturnValue(answer.promise);
    await renderWithProviders(<MealsList />);
    expect(screen.getByText('Loading meals...')).toBeTruthy();
    // The period runs from today to the following day.
    expect(getMeals).toHaveBeenCalledWith('2025-03-07', '2025-03-08');

    await act(async () => answer.resolve(period([breakfast, lunch, dinner])));
    // The answer lists 08:15, 12:30 and 19:40; the rows come out as 19:40, 12:30 and 08:15, so the
    // order is the list's own and not that of the answer.
    expect(titles()).toEqual(['Untitled Meal', 'Soup', 'Porridge']);
    expect(screen.getByTestId('dummy-bottom-padding')).toBeTruthy();
  });

  test('a reload keeps showing the stored meals until its answer comes', async () => {
    // Filling the store before the render imitates an earlier load; with something to show, the
    // loader must stay away during the reload.
    useMealsStore.getState().setTodaysMeals([lunch]);
    const answer = Promise.withResolvers<ReturnType<typeof period>>();
    getMeals.mockReturnValue(answer.promise);
    await renderWithProviders(<MealsList />);
    expect(screen.queryByText('Loading meals...')).toBeNull();
    expect(titles()).toEqual(['Soup']);
    await act(async () => answer.resolve(period([lunch, dinner])));
    expect(titles()).toEqual(['Untitled Meal', 'Soup']);
  });

  test('a failed load shows its error with a retry link, and the store keeps its list', async () => {
    useMealsStore.getState().setTodaysMeals([lunch]);
    // The rejection covers a single call, so the retry further down can be given its own answer.
    getMeals.mockRejectedValueOnce(new ApiError(500, 'boom'));
    await renderWithProviders(<MealsList />);
    await flush();
    expect(
      screen.getByText('Error: The service has a problem. Please try again later.'),
    ).toBeTruthy();
    // A failure must not wipe meals that were already loaded; only a successful answer replaces
    // them, as the retry below does when Porridge takes the place of Soup.
    expect(useMealsStore.getState().todaysMeals).toEqual([lunch]);
    expect(consoleLines('error').join('\n')).toContain('[MealsList] fetchMeals error:');

    getMeals.mockResolvedValueOnce(period([breakfast]));
    await fireEvent.press(screen.getByText('Tap to retry'));
    await flush();
    expect(titles()).toEqual(['Porridge']);
  });

  test("the retry link also runs the placement's own retry", async () => {
    const onRetry = jest.fn();
    getMeals.mockRejectedValueOnce(new ApiError(500, 'boom'));
    await renderWithProviders(<MealsList onRetry={onRetry} />);
    await flush();
    getMeals.mockResolvedValueOnce(period([breakfast]));
    await fireEvent.press(screen.getByText('Tap to retry'));
    // One press does two things: it reloads the list and calls the callback the parent passed in,
    // exactly once.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The plain object is neither of the two known error types and so gets the fallback text. The
  // other rows check that both the message and the prefix before it follow the language: Spanish
  // keeps "Error:", Russian has its own word.
  test.each([
    ['en', {}, 'Error: Unknown error'],
    ['en', new NetworkError('Failed to fetch'), 'Error: Network error or server unreachable'],
    ['es', new NetworkError('Failed to fetch'), 'Error: Error de red o servidor inaccesible'],
    ['ru', new ApiError(500, 'boom'), 'Ошибка: У сервиса неполадки. Попробуйте позже.'],
  ])('in %s a failed load of %p reads %p', async (language, failure, text) => {
    getMeals.mockRejectedValueOnce(failure);
    await renderWithProviders(<MealsList />, { language });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a day without meals says so, without the spacer row', async () => {
    await showList([]);
    expect(screen.getByText('No meals logged today.')).toBeTruthy();
    expect(screen.getByText('Add a meal to see it here.')).toBeTruthy();
    // The spacer belongs to a list with rows; the first test finds it under three meals, and here
    // the empty message stands alone.
    expect(screen.queryByTestId('dummy-bottom-padding')).toBeNull();
  });
});

describe('a signed-in start', () => {
  /** Loads of today's list (the days around it load ahead once it is shown). */
  const todaysLoads = () => getMeals.mock.calls.filter(([from]) => from === '2025-03-07').length;
  // The start asks for the day before the list's code has run; the list's first showing takes that
  // load over instead of sending its own.
  test.each([
    ['answered before the list shows', true],
    ['still on its way when the list shows', false],
  ])('one request for the day, %s', async (_name, answeredFirst) => {
    // The account has to be there before the early start, because without one the start asks for
    // nothing.
    signInAs('7');
    const answer = Promise.withResolvers<ReturnType<typeof period>>();
    getMeals.mockReturnValue(answer.promise);
    startDayHeadStart();
    expect(getMeals).toHaveBeenCalledWith('2025-03-07', '2025-03-08');
    if (answeredFirst) await act(async () => answer.resolve(period([breakfast, lunch])));
    await renderWithProviders(<MealsList />);
    if (answeredFirst) expect(screen.queryByText('Loading meals...')).toBeNull();
    else expect(screen.getByText('Loading meals...')).toBeTruthy();
    // A promise settles once, so in the case that was answered earlier this second resolve changes
    // nothing; in the other case it delivers the answer the list is waiting for.
    await act(async () => answer.resolve(period([breakfast, lunch])));
    expect(titles()).toEqual(['Soup', 'Porridge']);
    expect(todaysLoads()).toBe(1);
  });

  test('a failed early load shows its error with the retry link, which loads again', async () => {
    signInAs('7');
    getMeals.mockRejectedValueOnce(new ApiError(500, 'boom'));
    startDayHeadStart();
    await renderWithProviders(<MealsList />);
    await flush();
    expect(
      screen.getByText('Error: The service has a problem. Please try again later.'),
    ).toBeTruthy();
    // Still one request: the list took over the failed early load and showed its error instead of
    // quietly sending a second one. The next request comes from the press on the retry link.
    expect(todaysLoads()).toBe(1);
    getMeals.mockResolvedValueOnce(period([breakfast]));
    await fireEvent.press(screen.getByText('Tap to retry'));
    await flush();
    expect(titles()).toEqual(['Porridge']);
  });

  test('a list first shown long after the start loads afresh', async () => {
    signInAs('7');
    getMeals.mockResolvedValue(period([breakfast]));
    startDayHeadStart();
    await flush();
    // Once this much time has passed, the early answer no longer counts as the list's first load.
    // The second answer is the one with lunch, so seeing Soup proves that the rows come from the
    // new request.
    jest.advanceTimersByTime(HEAD_START_COUNTS_MS);
    getMeals.mockResolvedValue(period([breakfast, lunch]));
    await renderWithProviders(<MealsList />);
    await flush();
    expect(todaysLoads()).toBe(2);
    expect(titles()).toEqual(['Soup', 'Porridge']);
  });

  test('nothing is asked for without an account, and a sign-out drops what was asked', async () => {
    // No one is signed in yet, so this call must leave the service alone.
    startDayHeadStart();
    expect(getMeals).not.toHaveBeenCalled();
    signInAs('7');
    const answer = Promise.withResolvers<ReturnType<typeof period>>();
    getMeals.mockReturnValue(answer.promise);
    startDayHeadStart();
    // The request of account 7 is still open when the user leaves. Its answer arrives after
    // account 8 has signed in and must not reach the new user's list.
    signOutOfAccount();
    signInAs('8');
    // Scripted after the early start on purpose: that request already holds the open promise, and
    // this answer goes to the loads of account 8.
    getMeals.mockResolvedValue(period([lunch]));
    await renderWithProviders(<MealsList />);
    await act(async () => answer.resolve(period([breakfast])));
    expect(titles()).toEqual(['Soup']);
  });
});

describe('rows', () => {
  test('show the values as received, or the Tavirel groups rounded', async () => {
    await showList([breakfast, dinner]);
    // Dinner at 19:40 sorts above breakfast at 08:15, so the first row is the one with groups and
    // the second the one with nutrition.
    const [tvr, nutrition] = inScreenOrder(screen.getAllByTestId('meal-row'));
    expect(within(tvr).getByTestId('group-circle-group_2')).toBeTruthy();
    expect(within(tvr).getByText('100 g')).toBeTruthy();
    expect(within(tvr).queryByTestId('group-circle-group_1')).toBeNull();
    // Nutrition values are not rounded: 512.5 stays 512.5, while the group quantity above went
    // from 100.4 to 100.
    for (const text of ['512.5 kcal', '12 g', '80 g', '9 g']) {
      expect(within(nutrition).getByText(text)).toBeTruthy();
    }
  });

  test('the latest meal is the walkthrough example row, also after it was deleted', async () => {
    await showList([breakfast, dinner, lunch]);
    // A function rather than a value, because the row has to be looked up again after the store
    // changes.
    const example = () =>
      within(screen.getByTestId('latest-meal-zone')).getByTestId('meal-row').props
        .accessibilityLabel;
    expect(example()).toBe('Untitled Meal');
    // Dinner is gone, which leaves 12:30 as the latest time, so the example zone has to move on to
    // Soup.
    await act(async () => useMealsStore.getState().setTodaysMeals([lunch, breakfast]));
    expect(example()).toBe('Soup');
  });

  test('odd meals draw without crashing', async () => {
    // The casts let malformed meals past the type checker: null nutrition, no groups, a string
    // where a list belongs, a number sent as text. None of the four has a meal time, so sorting
    // must cope with that as well.
    await showList([
      { id: 4, description: 'Only text', nutrition: null, picture_link: null } as never,
      { id: 5, tavirel: { groups: {} } },
      {
        id: 6,
        tavirel: { groups: { group_9: [{ name: 'x', quantity: 5 }], group_1: 'x' } },
      } as never,
      { id: 7, nutrition: { calories: '300', fat: null } } as never,
    ]);
    expect(screen.getAllByTestId('meal-row')).toHaveLength(4);
    expect(screen.getByText('300 kcal')).toBeTruthy();
  });
});

describe('deleting a meal', () => {
  // Opens the delete dialog through the row's accessibility action, which needs no swipe gesture.
  // The title must match a row; otherwise find yields undefined and the event has nothing to fire
  // on.
  async function askToDelete(title: string) {
    const row = screen
      .getAllByTestId('meal-row')
      .find((r) => r.props.accessibilityLabel === title)!;
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  }

  test('asks first, takes the meal out at once, and closes the dialog when the service agrees', async () => {
    await showList([breakfast, dinner, lunch]);
    await askToDelete('Untitled Meal');
    const dialog = screen.getByTestId('delete-dialog');
    expect(
      within(dialog).getByText('Are you sure you want to delete "Untitled Meal"?'),
    ).toBeTruthy();

    const answer = Promise.withResolvers<unknown>();
    remove.mockReturnValue(answer.promise);
    await fireEvent.press(within(dialog).getByText('Delete'));
    // The same button, relabelled while the request runs. A second press must not send a second
    // delete, which the call count below confirms.
    await fireEvent.press(within(dialog).getByText('Deleting...'));
    expect(remove).toHaveBeenCalledTimes(1);
    // 2 is dinner's id. The idempotency key is generated for each delete, so only its type can be
    // checked.
    expect(remove).toHaveBeenCalledWith(2, { idempotencyKey: expect.any(String) });
    // The service has not answered yet; the row disappears on the press itself.
    expect(titles()).toEqual(['Soup', 'Porridge']);
    // While the request is open the dialog cannot be left by Cancel.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();

    await act(async () => answer.resolve({ ok: true }));
    expect(screen.queryByText('Deleting...')).toBeNull();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(titles()).toEqual(['Soup', 'Porridge']);
  });

  test('a refused delete puts the meal back into the list as a newer load left it, with the error', async () => {
    await showList([breakfast, dinner, lunch]);
    await askToDelete('Soup');
    const answer = Promise.withResolvers<unknown>();
    remove.mockReturnValue(answer.promise);
    await fireEvent.press(screen.getByText('Delete'));
    expect(titles()).toEqual(['Untitled Meal', 'Porridge']);

    // A pull-down while the delete runs brings an edited and a new meal.
    getMeals.mockResolvedValue(
      period([
        { ...breakfast, description: 'Porridge with honey' },
        lunch,
        dinner,
        { id: 9, description: 'Tea', meal_time_local: '2025-03-07T10:00:00' },
      ]),
    );
    await fireEvent(screen.getByTestId('meals-scroll'), 'refresh');
    await flush();
    // The reload's answer still contains Soup, but its delete is pending, so the list leaves it
    // out. Tea at 10:00 lands between 19:40 and 08:15.
    expect(titles()).toEqual(['Untitled Meal', 'Tea', 'Porridge with honey']);
    expect(screen.getByText('Deleting...')).toBeTruthy();

    await act(async () => answer.reject(new ApiError(403, 'not yours')));
    // Soup returns at its 12:30 place in the reloaded list. Restoring the list as it was before
    // the delete would have lost Tea and the edited porridge name.
    expect(titles()).toEqual(['Untitled Meal', 'Soup', 'Tea', 'Porridge with honey']);
    expect(screen.getByText('The service did not accept this.')).toBeTruthy();
    // After a refusal the dialog stays open with its error, and the delete can be tried again from
    // there.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(consoleLines('error').join('\n')).toContain('[MealsList] deleteMeal error:');
  });

  test('a delete that gets no answer is kept to be sent later: the meal stays out', async () => {
    await showList([breakfast, dinner, lunch]);
    await askToDelete('Soup');
    // Rejects on each call, so the queue's later attempt fails in the same way as the first.
    remove.mockRejectedValue(new NetworkError('Failed to fetch'));
    await fireEvent.press(screen.getByText('Delete'));
    await flush();
    // Unlike a refusal, a lack of answer closes the dialog and does not bring the meal back.
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(titles()).toEqual(['Untitled Meal', 'Porridge']);
    // A load meanwhile still leaves it out: the service has it until the delete is sent, which
    // the load's answer makes the queue try again (in vain here).
    await fireEvent(screen.getByTestId('meals-scroll'), 'refresh');
    await flush();
    expect(titles()).toEqual(['Untitled Meal', 'Porridge']);
    expect(remove).toHaveBeenCalledTimes(2);
    // The repeat carries the same id and the same idempotency key, so both attempts are
    // recognisable as one delete.
    expect(remove.mock.calls[1]).toEqual(remove.mock.calls[0]);
  });

  test('an id that is no number shows "Unknown error" and sends nothing', async () => {
    // The id "abc" cannot be turned into a number, so the delete stops before the service is
    // called and the row stays.
    await showList([{ id: 'abc', description: 'Odd' }]);
    await askToDelete('Odd');
    await fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByText('Unknown error')).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Odd']);
  });

  test('cancel closes the dialog and keeps the meal', async () => {
    await showList([lunch]);
    await askToDelete('Soup');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(titles()).toEqual(['Soup']);
  });
});

test('a long press opens the editor once, however often it is repeated', async () => {
  const { getPathname, getSearchParams } = await showList([lunch]);
  const row = screen.getByTestId('meal-row');
  await fireEvent(row, 'longPress');
  // The second press comes after the first has already opened the editor and must not push it
  // again.
  await fireEvent(row, 'longPress');
  expect(getPathname()).toBe('/MealDetails');
  // Route parameters are text, so the meal id 3 arrives as "3".
  expect(getSearchParams()).toEqual({ mealId: '3' });
});
