/**
 * Whether the system asks for reduced motion (the phone's accessibility setting, the browser's
 * `prefers-reduced-motion`), as last heard: animations the app runs itself take `motionMs` as
 * their duration, so that they jump to their end instead of moving.
 */
import { AccessibilityInfo } from 'react-native';

let reduced = false;
AccessibilityInfo.isReduceMotionEnabled().then(
  (value) => (reduced = value),
  () => undefined,
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => (reduced = value));

/** Whether the system asks for reduced motion now. */
export function motionReduced(): boolean {
  return reduced;
}

/** An animation's duration: `ms`, or none while the system asks for reduced motion. */
export function motionMs(ms: number): number {
  return reduced ? 0 : ms;
}
