import { DEFAULT_TOUR } from './tour-core';

/** The app's tours, by the screen or button that hosts them. */
export const TOUR_KEYS = {
  /** The home screen's tour (zones declared without a key). */
  home: DEFAULT_TOUR,
  /** The day's meal list. */
  feed: 'feed',
  /** The meal logging conversation. */
  log: 'log',
  /** The summary button. */
  summary: 'summary',
  /** The recipe button. */
  recipe: 'recipe',
  /** The recipe suggestion conversation. */
  recipeFlow: 'recipe_flow',
} as const;

export type TourKey = (typeof TOUR_KEYS)[keyof typeof TOUR_KEYS];
