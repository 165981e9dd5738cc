import { sizes } from '@/theme';

/** Off on the meal logging screen (it is where the swipe leads) and during the onboarding. */
export function leftEdgeEnabled(pathname: string): boolean {
  return !pathname.includes('/LogMeal') && pathname !== '/Onboarding';
}

/** A finger lifted after more than 20 points to the right. */
export const isLeftEdgeSwipe = (translationX: number) => translationX > sizes.leftEdgeSwipe;

/** Where the strip lies: from below the header area down to the bottom, along the left edge. */
export function leftEdgeFrame(insets: { top: number; left: number }) {
  return {
    top: sizes.leftEdgeTop + insets.top,
    width: sizes.leftEdgeWidth + Math.max(0, insets.left),
  };
}
