import { MutationObserver, QueryObserver } from '@tanstack/react-query';

import { deleteMeal, getMealsForPeriod, type Meal } from '@/features/meals/api';
import {
  afterMealSaved,
  beginEdit,
  dayQuery,
  deleteMealMutation,
  keepUnchangedMeals,
  prefetchAdjacentDays,
  restoreMeal,
  sortLatestFirst,
} from '@/features/meals/day-queries';
import { useMealsStore } from '@/features/meals/store';
import { useChosenDay } from '@/features/progress';
import { ApiError } from '@/lib/http';
import { accountKey, queryClient, queryKeys } from '@/lib/queries';
import { signInAs, signOutOfAccount } from '@/test/account';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
  deleteMeal: jest.fn(),
}));

const getMeals = jest.mocked(getMealsForPeriod);
const remove = jest.mocked(deleteMeal);

const TODAY = '2025-03-07';
const meal = (id: number, time?: string): Meal => ({
  id,
  description: `meal ${id}`,
  ...(time ? { meal_time_local: `2025-03-07T${time}` } : {}),
});
const ids = () => useMealsStore.getState().todaysMeals.map((m) => m.id);
const period = (meals: Meal[]) => ({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The service's answers to day loads, in the order the loads are sent, answered by hand. */
function heldLoads() {
  const answers: PromiseWithResolvers<ReturnType<typeof period>>[] = [];
  getMeals.mockImplementation(() => {
    const answer = Promise.withResolvers<ReturnType<typeof period>>();
    answers.push(answer);
    return answer.promise;
  });
  return answers;
}

/** Today's list on screen: an observer of its query, as a mounted list is. */
function watchToday() {
  const observer = new QueryObserver(queryClient, dayQuery(accountKey(), TODAY));
  const stop = observer.subscribe(() => undefined);
  return { refetch: (fresh = true) => observer.refetch({ cancelRefetch: fresh }), stop };
}

async function loaded(meals: Meal[]) {
  getMeals.mockResolvedValueOnce(period(meals));
  const today = watchToday();
  await settle();
  return today;
}

function deleting(target: Meal) {
  const observer = new MutationObserver(queryClient, deleteMealMutation(accountKey()));
  const id = target.id as number;
  return observer.mutate({ meal: target, id, day: TODAY }).catch(() => undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 0, 0), doNotFake: ['setImmediate'] });
  useMealsStore.getState().clearMeals();
});

test('the latest meal comes first; meals without a time go last', () => {
  expect(
    sortLatestFirst([meal(1, '08:15:00'), meal(2), meal(3, '19:40:00'), meal(4, '12:00:00')]).map(
      (m) => m.id,
    ),
  ).toEqual([3, 4, 1, 2]);
});

test('a new list of the day keeps the records of meals that did not change, matched by id', () => {
  const [a, b, c] = [meal(1, '19:00:00'), meal(2, '12:00:00'), meal(3, '08:00:00')];
  const old = [a, b, c];
  const copy = (m: Meal) => JSON.parse(JSON.stringify(m)) as Meal;
  expect(keepUnchangedMeals(old, old.map(copy))).toBe(old);
  const afterDelete = keepUnchangedMeals(old, [copy(a), copy(c)]) as Meal[];
  expect(afterDelete[0]).toBe(a);
  expect(afterDelete[1]).toBe(c);
  const edited = { ...copy(b), description: 'edited' };
  const afterEdit = keepUnchangedMeals(old, [copy(a), edited, copy(c)]) as Meal[];
  expect(afterEdit).toEqual([a, edited, c]);
  expect(afterEdit[1]).toBe(edited);
  expect(afterEdit[2]).toBe(c);
});

describe('keys', () => {
  test("a day's list is the account's and the date's, and asks the service for that local day", async () => {
    signInAs('7');
    expect(dayQuery('7', '2025-12-31').queryKey).toEqual(['7', 'day', '2025-12-31']);
    getMeals.mockResolvedValue(period([]));
    await queryClient.fetchQuery(dayQuery('7', '2025-12-31'));
    expect(getMeals).toHaveBeenCalledWith('2025-12-31', '2026-01-01');
    expect(queryKeys.dailyTotalsOf('7', 'a', 'b')).toEqual(['7', 'daily-totals', 'a', 'b']);
    expect(queryKeys.weightsOf('7', 'a', 'b')).toEqual(['7', 'weights', 'a', 'b']);
  });

  test('the days before and after are loaded ahead, never a day after today', async () => {
    getMeals.mockResolvedValue(period([]));
    prefetchAdjacentDays('', '2025-03-05');
    prefetchAdjacentDays('', TODAY);
    await settle();
    expect(getMeals.mock.calls.map(([from]) => from).sort()).toEqual(['2025-03-04', '2025-03-06']);
  });
});

describe('the meals store follows the day shown', () => {
  test('a chosen day shows its cached list at once, a day not loaded an empty one', async () => {
    const today = await loaded([meal(1, '09:00:00')]);
    queryClient.setQueryData(queryKeys.day('', '2025-03-06'), [meal(5, '10:00:00')]);
    useChosenDay.getState().choose('2025-03-06');
    expect(ids()).toEqual([5]);
    useChosenDay.getState().choose('2025-03-01');
    expect(ids()).toEqual([]);
    useChosenDay.getState().backToToday();
    expect(ids()).toEqual([1]);
    today.stop();
  });

  test('the list of a day not shown leaves the store alone', async () => {
    await loaded([meal(1, '09:00:00')]);
    queryClient.setQueryData(queryKeys.day('', '2025-03-06'), [meal(5, '10:00:00')]);
    expect(ids()).toEqual([1]);
  });
});

describe('loads that overlap', () => {
  test.each([
    ['the older ends last', [1, 0]],
    ['they end in the order they started', [0, 1]],
  ])("the newer load's answer is the one shown when %s", async (_name, order) => {
    const today = await loaded([]);
    const answers = heldLoads();
    void today.refetch();
    void today.refetch();
    const lists = [[meal(1, '09:00:00')], [meal(2, '10:00:00')]];
    for (const index of order) answers[index].resolve(period(lists[index]));
    await settle();
    expect(ids()).toEqual([2]);
    today.stop();
  });

  test('a load that started before an accepted edit does not undo it', async () => {
    const today = await loaded([meal(1, '09:00:00')]);
    const answers = heldLoads();
    void today.refetch();
    await beginEdit(TODAY).succeeded((list) => list.map((m) => ({ ...m, description: 'edited' })));
    answers[0].resolve(period([meal(1, '09:00:00')]));
    await settle();
    expect(useMealsStore.getState().todaysMeals.map((m) => m.description)).toEqual(['edited']);
    today.stop();
  });
});

describe('deletes', () => {
  const three = [meal(1, '19:00:00'), meal(2, '12:00:00'), meal(3, '08:00:00')];

  test('a load that ends while a delete runs, or started before it succeeded, never brings the meal back', async () => {
    const today = await loaded(three);
    const answers = heldLoads();
    void today.refetch();
    const deleted = Promise.withResolvers<unknown>();
    remove.mockReturnValue(deleted.promise);
    const done = deleting(meal(2, '12:00:00'));
    await settle();
    expect(ids()).toEqual([1, 3]);
    // A pull while the delete runs.
    void today.refetch(false);
    answers[0].resolve(period(three));
    await settle();
    expect(ids()).toEqual([1, 3]);
    // A load that started before the service deleted it answers after.
    void today.refetch();
    deleted.resolve({ ok: true });
    await done;
    answers[1].resolve(period(three));
    await settle();
    expect(ids()).toEqual([1, 3]);
    today.stop();
  });

  test('a failed delete puts back only that meal, at its place, into the list as it is now', async () => {
    const today = await loaded(three);
    const failed = Promise.withResolvers<unknown>();
    remove.mockReturnValue(failed.promise);
    const done = deleting(meal(2, '12:00:00'));
    await settle();
    // Meanwhile a newer load brought a new meal and an edited one.
    getMeals.mockResolvedValueOnce(
      period([
        { ...meal(1, '19:00:00'), description: 'edited' },
        meal(4, '10:00:00'),
        meal(3, '08:00:00'),
      ]),
    );
    await today.refetch();
    failed.reject(new ApiError(403, 'not yours'));
    await done;
    expect(useMealsStore.getState().todaysMeals.map((m) => [m.id, m.description])).toEqual([
      [1, 'edited'],
      [2, 'meal 2'],
      [4, 'meal 4'],
      [3, 'meal 3'],
    ]);
    today.stop();
  });

  test('a failed delete of a meal the list no longer held brings nothing back', async () => {
    // The dialog was open on a row that a load has since dropped (deleted elsewhere); the delete
    // then answers 404.
    const today = await loaded([meal(1, '19:00:00'), meal(3, '08:00:00')]);
    remove.mockRejectedValue(new Error('API error 404: Meal not found'));
    await deleting(meal(2, '12:00:00'));
    expect(ids()).toEqual([1, 3]);
    today.stop();
  });

  test('a delete, an edit and a save make the totals stale; a save also the day it went to', async () => {
    const today = await loaded(three);
    const stale = () =>
      queryClient
        .getQueryCache()
        .getAll()
        .filter((query) => query.isStale() && query.queryKey[1] !== 'day')
        .map((query) => query.queryKey.join(' '));
    const totals = queryKeys.dailyTotalsOf('', '2025-03-01', TODAY);
    const fresh = () => queryClient.setQueryData(totals, { days: [] });

    fresh();
    remove.mockResolvedValue({ ok: true });
    await deleting(meal(2, '12:00:00'));
    expect(stale()).toEqual([totals.join(' ')]);

    fresh();
    await beginEdit(TODAY).succeeded((list) => [...list]);
    expect(stale()).toEqual([totals.join(' ')]);

    fresh();
    queryClient.setQueryData(queryKeys.day('', '2025-03-02'), []);
    afterMealSaved('2025-03-02');
    expect(stale()).toEqual([totals.join(' ')]);
    expect(queryClient.getQueryState(queryKeys.day('', '2025-03-02'))?.isInvalidated).toBe(true);
    today.stop();
  });
});

describe('a sign-out while a call runs', () => {
  // The next account, signed in meanwhile, must not see the meals of the one that left.
  test.each([
    [
      'a load',
      (answers: PromiseWithResolvers<ReturnType<typeof period>>[]) => () =>
        answers[0].resolve(period([meal(1, '19:00:00')])),
    ],
    [
      'a failed delete',
      () => {
        const failed = Promise.withResolvers<unknown>();
        remove.mockReturnValueOnce(failed.promise);
        void deleting(meal(2, '12:00:00'));
        return () => failed.reject(new Error('API error 500: boom'));
      },
    ],
    [
      'a delete the service took',
      () => {
        const deleted = Promise.withResolvers<unknown>();
        remove.mockReturnValueOnce(deleted.promise);
        void deleting(meal(2, '12:00:00'));
        return () => deleted.resolve({ ok: true });
      },
    ],
  ])('%s that ends after it leaves the store as the next account has it', async (_name, start) => {
    signInAs('left');
    const before = await loaded([meal(2, '12:00:00')]);
    const answers = heldLoads();
    void before.refetch();
    const end = start(answers);
    await settle();
    signOutOfAccount();
    before.stop();
    signInAs('next');
    end();
    await settle();
    expect(ids()).toEqual([]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    getMeals.mockReset();
    const next = await loaded([meal(7, '09:00:00')]);
    expect(ids()).toEqual([7]);
    next.stop();
  });
});

describe('putting a meal back', () => {
  const list = [meal(1, '19:00:00'), meal(3, '12:00:00'), meal(5, '08:00:00')];
  test.each<[string, { before?: number; after?: number }, Meal, (number | undefined)[]]>([
    ['by its time', { before: 8, after: 9 }, meal(4, '10:00:00'), [1, 3, 4, 5]],
    [
      'before the meal that followed it at the same time',
      { before: 3 },
      meal(2, '12:00:00'),
      [1, 2, 3, 5],
    ],
    [
      'without a time, before the meal that followed it',
      { before: 3, after: 1 },
      meal(2),
      [1, 2, 3, 5],
    ],
    ['without a time, after the one before it', { before: 9, after: 3 }, meal(4), [1, 3, 4, 5]],
    ['last with neither a time nor a neighbour', {}, meal(4), [1, 3, 5, 4]],
    ['nowhere when the list already holds it', { before: 5 }, meal(3, '12:00:00'), [1, 3, 5]],
  ])('%s', (_label, place, restored, expected) => {
    expect(restoreMeal(list, restored, place).map((m) => m.id)).toEqual(expected);
  });
});
