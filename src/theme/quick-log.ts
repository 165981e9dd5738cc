/**
 * Sizes and colours only quick logging draws with. They live apart from `./metrics` and `./colors`
 * (and out of the theme's index) so that the start of the app, which loads the index, does not
 * carry them: quick logging's screens import this file directly.
 */
export const quickLogSizes = {
  /** A usual meal's card in the row over the Log Meal input bar. */
  card: 168,
  /** The row's height: the tallest card (two lines of name, one of values) with its padding. */
  row: 92,
  /** The star of a favourite, and the "waiting to sync" mark's text. */
  star: 20,
} as const;

export const quickLogColors = {
  /** A favourite's filled star. */
  star: '#f5b400',
  /** The "waiting to sync" mark: its text and its pale background. */
  waiting: '#8a5a00',
  waitingBackground: '#fff4d6',
} as const;
