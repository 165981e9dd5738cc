import type { Meal } from '@/features/meals/api';
import {
  applyLoad,
  beginDelete,
  beginLoad,
  markServiceChanged,
  resetDayListSync,
  restoreMeal,
  sortLatestFirst,
} from '@/features/meals/day-list-sync';
import { useMealsStore } from '@/features/meals/store';
import { signInAs, signOutOfAccount } from '@/test/account';

const meal = (id: number, time?: string): Meal => ({
  id,
  description: `meal ${id}`,
  ...(time ? { meal_time_local: `2025-03-07T${time}` } : {}),
});
const ids = () => useMealsStore.getState().todaysMeals.map((m) => m.id);

beforeEach(() => {
  resetDayListSync();
  useMealsStore.getState().clearMeals();
});

test('the latest meal comes first; meals without a time go last', () => {
  expect(
    sortLatestFirst([meal(1, '08:15:00'), meal(2), meal(3, '19:40:00'), meal(4, '12:00:00')]).map(
      (m) => m.id,
    ),
  ).toEqual([3, 4, 1, 2]);
});

describe('loads that overlap', () => {
  test('an older load that ends after a newer one changes nothing', () => {
    const older = beginLoad();
    const newer = beginLoad();
    expect(applyLoad(newer, [meal(2, '10:00:00')])).toBe(true);
    expect(applyLoad(older, [meal(1, '09:00:00')])).toBe(false);
    expect(ids()).toEqual([2]);
  });

  test('loads that end in the order they started both write', () => {
    const first = beginLoad();
    const second = beginLoad();
    applyLoad(first, [meal(1)]);
    applyLoad(second, [meal(1), meal(2)]);
    expect(ids()).toEqual([1, 2]);
  });

  test('a load that started before an accepted edit does not undo it', () => {
    const before = beginLoad();
    markServiceChanged();
    expect(applyLoad(before, [meal(1)])).toBe(false);
    expect(applyLoad(beginLoad(), [meal(1)])).toBe(true);
  });
});

describe('deletes', () => {
  beforeEach(() => {
    applyLoad(beginLoad(), [meal(1, '19:00:00'), meal(2, '12:00:00'), meal(3, '08:00:00')]);
  });

  test('a load that ends while a delete runs, or started before it succeeded, never brings the meal back', () => {
    const startedBefore = beginLoad();
    const pending = beginDelete(meal(2, '12:00:00'));
    expect(ids()).toEqual([1, 3]);
    applyLoad(beginLoad(), [meal(1, '19:00:00'), meal(2, '12:00:00'), meal(3, '08:00:00')]);
    expect(ids()).toEqual([1, 3]);
    pending.succeeded();
    expect(applyLoad(startedBefore, [meal(2, '12:00:00')])).toBe(false);
    expect(ids()).toEqual([1, 3]);
  });

  test('a failed delete puts back only that meal, at its place, into the list as it is now', () => {
    const pending = beginDelete(meal(2, '12:00:00'));
    // Meanwhile a newer load brought a new meal and an edited one.
    applyLoad(beginLoad(), [
      { ...meal(1, '19:00:00'), description: 'edited' },
      meal(4, '10:00:00'),
      meal(3, '08:00:00'),
    ]);
    pending.failed();
    expect(useMealsStore.getState().todaysMeals.map((m) => [m.id, m.description])).toEqual([
      [1, 'edited'],
      [2, 'meal 2'],
      [4, 'meal 4'],
      [3, 'meal 3'],
    ]);
  });

  test('a failed delete of a meal the list no longer held brings nothing back', () => {
    // The dialog was open on a row that a load has since dropped (deleted elsewhere); the delete
    // then answers 404.
    applyLoad(beginLoad(), [meal(1, '19:00:00'), meal(3, '08:00:00')]);
    const pending = beginDelete(meal(2, '12:00:00'));
    pending.failed();
    expect(ids()).toEqual([1, 3]);
  });
});

describe('a sign-out while a call runs', () => {
  // The next account, signed in meanwhile, must not see the meals of the one that left.
  test.each([
    ['a load', () => (ticket: number) => applyLoad(ticket, [meal(1, '19:00:00')])],
    [
      'a failed delete',
      () => {
        const pending = beginDelete(meal(2, '12:00:00'));
        return () => pending.failed();
      },
    ],
    [
      'a delete the service took',
      () => {
        const pending = beginDelete(meal(2, '12:00:00'));
        return () => pending.succeeded();
      },
    ],
  ])('%s that ends after it leaves the store as the next account has it', (_name, start) => {
    applyLoad(beginLoad(), [meal(2, '12:00:00')]);
    const ticket = beginLoad();
    const end = start();
    signOutOfAccount();
    signInAs('next');
    const next = beginLoad();
    end(ticket);
    expect(ids()).toEqual([]);
    expect(applyLoad(next, [meal(7, '09:00:00')])).toBe(true);
    expect(ids()).toEqual([7]);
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
