import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Line } from 'react-native-svg';

import { sizes } from '@/theme';

const DASH = `${sizes.chartDash} ${sizes.chartDash}`;

/** The width a chart's box was laid out at (0 until its first layout), and the handler that reads it. */
export function useChartWidth() {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  return [width, onLayout] as const;
}

/** A target as a dashed line across the chart at its height. */
export function TargetLine({
  width,
  y,
  color,
  testID,
}: {
  width: number;
  y: number;
  color: string;
  testID: string;
}) {
  return (
    <Line
      x1={0}
      x2={width}
      y1={y}
      y2={y}
      stroke={color}
      strokeWidth={sizes.chartTargetStroke}
      strokeDasharray={DASH}
      testID={testID}
    />
  );
}
