import type { HostInstance } from 'react-native';

import type { Frame } from './tour-core';

/**
 * An element's frame in window coordinates, or null when it cannot be measured now: no element,
 * or a frame without size. A one-point element (a tour anchor) measures as 1 × 1 and counts.
 */
export function measureElement(view: HostInstance | null): Promise<Frame | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const usable = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(usable ? { x, y, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });
}

export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** About two seconds of display frames: how long a step waits for its element to be measurable. */
export const MEASURE_FRAMES = 120;

/**
 * Measures on this and later display frames until the element gives a frame, at most `frames`
 * times; null when it never does or `cancelled()` turns true. A measurement that does not answer
 * within its frame counts as a miss.
 */
export async function measureUntilReady(
  measure: () => Promise<Frame | null>,
  cancelled: () => boolean,
  frames = MEASURE_FRAMES,
): Promise<Frame | null> {
  for (let attempt = 0; attempt < frames && !cancelled(); attempt++) {
    const frame = await Promise.race([measure(), nextFrame().then(() => null)]);
    if (cancelled()) return null;
    if (frame) return frame;
    await nextFrame();
  }
  return null;
}
