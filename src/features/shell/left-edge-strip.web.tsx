import type { LeftEdgeStripProps } from './left-edge-strip';

/**
 * The web preview has no left-edge strip: the swipe is a phone's touch gesture, and the gesture
 * detector would bring the animation library (about 60 KB gzipped) into a preview that has no
 * other use for it.
 */
export default function LeftEdgeStrip(_props: LeftEdgeStripProps) {
  return null;
}
