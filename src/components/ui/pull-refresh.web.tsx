import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type HostInstance } from 'react-native';

import { colors, sizes, spacing } from '@/theme';

import { createPullGesture } from './pull-gesture';
import type { PullToRefreshProps } from './pull-refresh';

export type { PullToRefreshProps } from './pull-refresh';

/** How far a finger, or the wheel, pulls before the list refreshes. */
const WHEEL_QUIET_MS = 250;

/** Whether anything between the event's target and the area has been scrolled down. */
function scrolledDown(target: EventTarget | null, area: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== area; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The web preview's pull-down refresh: React Native Web's `RefreshControl` drops `onRefresh`, so the
 * area listens for a finger dragged down, or the wheel turned up, at the list's top, and shows a
 * spinner at the top while the refresh runs.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const area = useRef<HostInstance>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // React Native Web hands the area's DOM element to its ref.
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const gesture = createPullGesture({
      distance: sizes.pullDistance,
      quietMs: WHEEL_QUIET_MS,
      onPull: () => refresh.current(),
    });
    const atTop = (event: Event) => !scrolledDown(event.target, node);
    const onWheel = (event: WheelEvent) =>
      gesture.wheel(event.deltaY, atTop(event), event.timeStamp);
    const onTouchStart = (event: TouchEvent) =>
      gesture.touchStart(event.touches[0]?.clientY ?? 0, atTop(event));
    const onTouchMove = (event: TouchEvent) => gesture.touchMove(event.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => gesture.touchEnd();
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <View ref={area} style={styles.area}>
      {children}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none" testID="pull-refresh-spinner">
          <ActivityIndicator color={colors.tint} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  spinner: { position: 'absolute', top: spacing.sm, left: 0, right: 0, alignItems: 'center' },
});
