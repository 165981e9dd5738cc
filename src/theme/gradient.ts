import { palette } from './colors';

/** A gradient direction as fractions of the box, in the form expo-linear-gradient takes. */
export interface GradientDirection {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/**
 * The brand gradient, green into blue: header bars, gradient pills, the tab bar background and the
 * tooltip's accent bar all draw these stops. `horizontal` runs left to right; `rising` from the lower
 * left to the upper right.
 */
export const brandGradient = {
  colors: [palette.gradientGreen, palette.gradientBlue] as const,
  horizontal: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } satisfies GradientDirection,
  rising: { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } } satisfies GradientDirection,
  /** Where the tab bar background reaches the blue stop: 70 % across. */
  tabBarStops: [0, 0.7] as const,
} as const;

/** The calorie ring's progress arc, light green at the left to the brand green at the right. */
export const ringGradient = {
  colors: [palette.ringLight, palette.gradientGreen] as const,
} as const;
