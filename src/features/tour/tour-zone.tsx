import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { sizes } from '@/theme';

import { measureElement } from './measure-element';
import { DEFAULT_TOUR, type ZoneShape } from './tour-core';
import { useTourRegistry } from './use-tour';

export interface TourZoneProps {
  /** The tour the zone belongs to; the default tour without one. */
  tourKey?: string;
  /** The zone's number: its place among the tour's steps. */
  zone: number;
  /** The tooltip text of this step. */
  text: string;
  shape?: ZoneShape;
  borderRadius?: number;
  /** Extra margin of the cut-out around the element. */
  maskOffset?: number;
  /** The zone's own box takes this layout (so a zone around a row fills it like the row). */
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/**
 * A screen element in a tour. It is part of its tour while it is mounted; another zone mounted
 * under the same number shows instead of it until that one leaves. It never redraws because of
 * the tour.
 */
export function TourZone({
  tourKey = DEFAULT_TOUR,
  zone,
  text,
  shape = 'rectangle',
  borderRadius = 0,
  maskOffset,
  style,
  pointerEvents,
  testID,
  children,
}: TourZoneProps) {
  const registry = useTourRegistry();
  const ref = useRef<HostInstance>(null);

  useEffect(
    () =>
      registry.register(tourKey, {
        order: zone,
        name: String(zone),
        text,
        shape,
        borderRadius,
        maskOffset,
        measure: () => measureElement(ref.current),
      }),
    [registry, tourKey, zone, text, shape, borderRadius, maskOffset],
  );

  return (
    <View ref={ref} collapsable={false} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A tour step with nothing real to highlight: an invisible one-point zone at the centre of a layer
 * that covers its parent (the screen, or the area of a button) and lets every touch through.
 */
export function TourAnchor({
  tourKey,
  zone,
  text,
  testID,
}: Pick<TourZoneProps, 'tourKey' | 'zone' | 'text' | 'testID'>) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <TourZone
        tourKey={tourKey}
        zone={zone}
        text={text}
        shape="circle"
        borderRadius={999}
        maskOffset={2}
        style={styles.point}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  point: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: sizes.tourAnchor,
    height: sizes.tourAnchor,
  },
});
