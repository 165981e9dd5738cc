// The user's record as other features use it: the user store, the calls that load it and link an
// account, its types, and how a stored amount reads in the user's units. The profile screen is
// its own route: its route file imports it directly.
export { getMe, linkTelegram } from './api';
export { amountText } from './profile-fields';
export { useUserStore } from './store';
export { calorieTarget, DEFAULT_CALORIE_TARGET, shownTarget } from './targets';
export type { Journey, JourneyData, JourneyStep, Me, User } from './types';
