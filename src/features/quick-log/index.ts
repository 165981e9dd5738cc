// Quick logging as other features use it: the queue of meal saves with its day-list view, the
// favourites and recent meals.
export type { Favourite } from './api';
export {
  mealSaveQueue,
  onMealSaveEvent,
  submitMealSave,
  useQueuedSaves,
  type QueuedSavesState,
} from './meal-saves';
export type { QuickAddMode } from './quick-meals';
export { withQueuedSaves } from './queued-meals';
export {
  entryMealRef,
  isQueuedMealId,
  queuedMealId,
  type MealRef,
  type MealSave,
  type QueuedSave,
  type QueueEvent,
  type SubmitOutcome,
} from './save-queue';
export { QUICK_LOG_NS } from './texts';
export { favouriteIdOf, useQuickMeals } from './use-quick-meals';
