/**
 * Sizes only the diary's day picking draws with. They live apart from `./metrics` (and out of the
 * theme's index) so that the start of the app, which loads the index, does not carry them.
 */
export const diarySizes = {
  /** How far a finger moves sideways on the date strip to move a week. */
  daySwipe: 24,
  /** The width of a typed time's hours and minutes fields. */
  timeField: 56,
} as const;
