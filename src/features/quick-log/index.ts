// Quick logging as other features use it: the usual meals row and its data, the favourite star,
// the queue of meal saves with its day-list view and "waiting to sync" mark, and the sign-out
// that asks while saves are not sent.
export type { Favourite } from './api';
export { FavouriteStar } from './favourite-star';
export {
  mealSaveQueue,
  onMealSaveEvent,
  sendMealSavesWith,
  submitMealSave,
  useQueuedSaves,
  type MealSaveSender,
  type QueuedSavesState,
} from './meal-saves';
export { QuickLogRow, type QuickLogRowProps } from './quick-log-row';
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
export { SignOutDialog } from './sign-out-dialog';
export { SyncMark } from './sync-mark';
export { QUICK_LOG_NS } from './texts';
export { favouriteIdOf } from './use-quick-meals';
export { useSignOutAsking } from './use-sign-out-asking';
