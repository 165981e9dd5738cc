/** Rightward travel, in points, beyond which a lifted finger opens meal logging. */
export const SWIPE_X = 20;
/** The strip starts this far below the top (plus the top inset) and is this wide (plus the left). */
const STRIP_TOP = 84;
const STRIP_WIDTH = 36;

/** Off on the meal logging screen (it is where the swipe leads) and during the onboarding. */
export function leftEdgeEnabled(pathname: string): boolean {
  return !pathname.includes('/LogMeal') && pathname !== '/Onboarding';
}

/** A finger lifted after more than 20 points to the right. */
export const isLeftEdgeSwipe = (translationX: number) => translationX > SWIPE_X;

/** Where the strip lies: from below the header area down to the bottom, along the left edge. */
export function leftEdgeFrame(insets: { top: number; left: number }) {
  return { top: STRIP_TOP + insets.top, width: STRIP_WIDTH + Math.max(0, insets.left) };
}
