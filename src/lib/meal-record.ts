/**
 * The meal record as the app and the service exchange it (the meals feature's calls, the save
 * queue, the usual meals): kept whole, so that keys the app does not read survive a round trip.
 */
export type GroupKey = 'group_1' | 'group_2' | 'group_3' | 'group_4' | 'forbidden';

/** Energy and macros of a meal; any key may be missing and further keys ride along. */
export interface Nutrition {
  calories?: number;
  protein?: number;
  carbs?: number;
  fat?: number;
  [key: string]: unknown;
}

export interface GroupItem {
  name: string;
  /** Grams as a rule; a non-number counts as 0 wherever quantities are added up. */
  quantity: unknown;
  unit?: string;
  [key: string]: unknown;
}

export interface TavirelPayload {
  groups?: Partial<Record<GroupKey, GroupItem[]>>;
  [key: string]: unknown;
}

export interface MealTimes {
  meal_time_utc: string;
  meal_time_local: string;
  meal_time_tz: string;
}

/** The service's conversation state on a proposal; the app only touches `clarification`. */
export interface MealConversation {
  clarification?: string;
  [key: string]: unknown;
}

/** One meal or proposal exactly as the service sent it: keys the app does not read survive. */
export interface Meal extends Partial<MealTimes> {
  id?: number | string;
  description?: string;
  picture_link?: string;
  nutrition?: Nutrition;
  tavirel?: TavirelPayload;
  conversation?: MealConversation;
  [key: string]: unknown;
}
