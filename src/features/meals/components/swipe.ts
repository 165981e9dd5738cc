/**
 * The swipe of a meal row, the same on every platform: the row follows the finger at half its
 * travel, never right of its place nor further left than its actions are wide; a release that
 * has gone 40 points past where the drag began (the speed of the release carries it 0.05 s
 * further) opens the row, or keeps it open, and anything less brings it back. Plain TypeScript:
 * the phone's row hands these numbers to the gesture system (swipe-row.tsx), the web preview's
 * runs them itself (swipe-row.web.tsx).
 */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const SWIPE = { friction: 2, openThreshold: 40, tossSeconds: 0.05 } as const;

export interface SwipeRowMethods {
  /** Slides the row back over its actions. */
  close(): void;
}

export interface SwipeRowProps {
  ref?: Ref<SwipeRowMethods>;
  /** What a swipe to the left reveals under the row's right end; hidden wholly while closed. */
  actions: ReactNode;
  /** The row has begun to open (a release past the threshold). */
  onWillOpen(): void;
  /** The row has come back to its place. */
  onClose(): void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Where a row goes and how fast it leaves for there (points per second). */
export interface Settle {
  to: number;
  velocity: number;
}

/** One row's swipe: where it is drawn while dragged, and where a release sends it. */
export function createSwipe() {
  let open = false;
  let width = 0;
  let from = 0;
  return {
    /** Whether the row is open, or on its way to open. */
    isOpen: () => open,
    /** The actions' width, as laid out. */
    setWidth(actionsWidth: number) {
      width = actionsWidth;
    },
    /** A drag begins where the row is at rest. */
    start() {
      from = open ? -width : 0;
    },
    /** The row's offset when the finger has moved `dx` points since the drag began. */
    at(dx: number): number {
      return Math.min(0, Math.max(-width, from + dx / SWIPE.friction));
    },
    /** Where a release after `dx` points at `speed` points per second sends the row. */
    release(dx: number, speed: number): Settle {
      const travel = (dx + SWIPE.tossSeconds * speed) / SWIPE.friction;
      const opens = open ? travel < SWIPE.openThreshold : travel < -SWIPE.openThreshold;
      return { to: opens ? -width : 0, velocity: speed / SWIPE.friction };
    },
    /** The row is on its way to `to`. */
    settle(to: number) {
      open = to !== 0;
    },
  };
}

export type Swipe = ReturnType<typeof createSwipe>;
