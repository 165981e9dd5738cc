import { create } from 'zustand';

import { readWholeDecimal } from '@/lib/numbers';

import type { GroupItem, Meal, Nutrition } from './api';

export type MacroKey = 'calories' | 'protein' | 'carbs' | 'fat';
export type TavirelGroupKey = 'group_1' | 'group_2' | 'group_3' | 'group_4';

export interface TvrSums {
  group_1_g: number;
  group_2_g: number;
  group_3_g: number;
  group_4_g: number;
  total_g: number;
}

export interface MealsState {
  /** The current day's meals, in the order they were stored (the day list stores latest first). */
  todaysMeals: Meal[];
  setTodaysMeals(meals: Meal[]): void;
  addMeal(meal: Meal): void;
  clearMeals(): void;
  getTotalCalories(): number;
  getTotalProtein(): number;
  getTotalCarbs(): number;
  getTotalFat(): number;
  getTvrSums(): TvrSums;
  /** The grams of one Tavirel group; 0 for any other key. */
  getGroupSum(key: string): number;
  /** How many forbidden items the day's Tavirel meals hold. */
  getForbiddenItems(): number;
}

/** The four food groups in order (the forbidden list is never summed). */
export const TAVIREL_GROUP_KEYS: readonly TavirelGroupKey[] = [
  'group_1',
  'group_2',
  'group_3',
  'group_4',
];

/** What a macro value adds: a number as it is, a text that is one decimal number read, else 0. */
function macroAmount(value: unknown): number {
  if (!value) return 0;
  let amount = NaN;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') amount = readWholeDecimal(value);
  return Number.isFinite(amount) ? amount : 0;
}

/** The grams a group item adds: its quantity when a finite number, else 0 (texts are not read). */
export function itemGrams(item: unknown): number {
  const quantity = (item as GroupItem | null | undefined)?.quantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}

function macroTotal(meals: Meal[], key: MacroKey): number {
  let total = 0;
  for (const meal of meals) total += macroAmount((meal?.nutrition as Nutrition | undefined)?.[key]);
  return total;
}

function tvrSums(meals: Meal[]): TvrSums {
  const sums = { group_1: 0, group_2: 0, group_3: 0, group_4: 0 };
  for (const meal of meals) {
    const groups = meal?.tavirel?.groups;
    if (!groups) continue;
    for (const key of TAVIREL_GROUP_KEYS) {
      const items = groups[key];
      if (!Array.isArray(items)) continue;
      for (const item of items) sums[key] += itemGrams(item);
    }
  }
  return {
    group_1_g: sums.group_1,
    group_2_g: sums.group_2,
    group_3_g: sums.group_3,
    group_4_g: sums.group_4,
    total_g: sums.group_1 + sums.group_2 + sums.group_3 + sums.group_4,
  };
}

const asList = (value: unknown): Meal[] => (Array.isArray(value) ? value : []);

/** The current day's meals the meal screens share, with the day's totals. */
export const useMealsStore = create<MealsState>()((set, get) => ({
  todaysMeals: [],
  setTodaysMeals: (meals) => set({ todaysMeals: asList(meals) }),
  addMeal: (meal) => set((state) => ({ todaysMeals: [...state.todaysMeals, meal] })),
  clearMeals: () => set({ todaysMeals: [] }),
  getTotalCalories: () => macroTotal(get().todaysMeals, 'calories'),
  getTotalProtein: () => macroTotal(get().todaysMeals, 'protein'),
  getTotalCarbs: () => macroTotal(get().todaysMeals, 'carbs'),
  getTotalFat: () => macroTotal(get().todaysMeals, 'fat'),
  getTvrSums: () => tvrSums(get().todaysMeals),
  getGroupSum: (key) => {
    const sums = tvrSums(get().todaysMeals);
    return (TAVIREL_GROUP_KEYS as readonly string[]).includes(key)
      ? sums[`${key as TavirelGroupKey}_g`]
      : 0;
  },
  getForbiddenItems: () => {
    let count = 0;
    for (const meal of get().todaysMeals) {
      const groups = meal?.tavirel?.groups;
      if (groups && Array.isArray(groups.forbidden)) count += groups.forbidden.length;
    }
    return count;
  },
}));
