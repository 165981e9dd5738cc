/**
 * The pull-down of a list in the web preview, where React Native Web's `RefreshControl` drops
 * `onRefresh`: a finger dragged down, or the wheel turned up, while the list is at its top. A wheel
 * gesture counts only when it began at the top, so a fling that reaches the top does not refresh.
 * Plain TypeScript: `pull-refresh.web.tsx` feeds it the page's events.
 */
export interface PullGestureOptions {
  /** How far a finger is dragged down, or the wheel turned up, before the list refreshes (points). */
  distance: number;
  /** Wheel events further apart than this begin a new gesture (ms). */
  quietMs: number;
  onPull(): void;
}

export interface PullGesture {
  wheel(deltaY: number, atTop: boolean, time: number): void;
  touchStart(y: number, atTop: boolean): void;
  touchMove(y: number): void;
  touchEnd(): void;
}

export function createPullGesture({ distance, quietMs, onPull }: PullGestureOptions): PullGesture {
  let lastWheel = -Infinity;
  let wheelFromTop = false;
  let wheelPulled = 0;
  let wheelDone = false;
  let touchFrom: number | null = null;
  let touchPulled = 0;

  return {
    wheel(deltaY, atTop, time) {
      if (time - lastWheel > quietMs) {
        wheelFromTop = atTop;
        wheelPulled = 0;
        wheelDone = false;
      }
      lastWheel = time;
      if (!atTop || deltaY > 0) wheelFromTop = false;
      if (!wheelFromTop || wheelDone || deltaY >= 0) return;
      wheelPulled -= deltaY;
      if (wheelPulled >= distance) {
        wheelDone = true;
        onPull();
      }
    },
    touchStart(y, atTop) {
      touchFrom = atTop ? y : null;
      touchPulled = 0;
    },
    touchMove(y) {
      if (touchFrom !== null) touchPulled = y - touchFrom;
    },
    touchEnd() {
      const pulled = touchFrom !== null && touchPulled >= distance;
      touchFrom = null;
      touchPulled = 0;
      if (pulled) onPull();
    },
  };
}
