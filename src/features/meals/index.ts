// The meals feature as other features use it: the meal records, the store of the day's meals, the
// day's list and its query. Its screens are routes: their route files import them directly.
export type { GroupKey, Meal } from './api';
export { dayQuery } from './day-queries';
export { MealsList } from './meals-list';
export { useMealsStore } from './store';
