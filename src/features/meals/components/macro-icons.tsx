import { memo, type ReactNode } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { palette, sizes } from '@/theme';

export interface MacroIconProps {
  /** Width and height in points (14 unless given). */
  size?: number;
  color?: string;
}

/**
 * The outline glyphs on a 24-point square, stroke 2, no fill, that lead the values of a meal row.
 * They are decoration beside the written value: hidden from screen readers with `aria-hidden`,
 * which both platforms read (an `accessible` prop would reach the browser's DOM as is).
 */
function Outline({ size, color, children }: Required<MacroIconProps> & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </Svg>
  );
}

/** A circle crossed by three short lines. */
export const CaloriesIcon = memo(function CaloriesIcon({
  size = sizes.iconTiny,
  color = palette.iconCalories,
}: MacroIconProps) {
  return (
    <Outline size={size} color={color}>
      <Circle cx={12} cy={12} r={10} />
      <Line x1={8.5} y1={8} x2={15.5} y2={8} />
      <Line x1={8.5} y1={12} x2={15.5} y2={12} />
      <Line x1={8.5} y1={16} x2={15.5} y2={16} />
    </Outline>
  );
});

/** A map-pin outline: round at the top, pointed at the bottom centre. */
export const ProteinIcon = memo(function ProteinIcon({
  size = sizes.iconTiny,
  color = palette.iconProtein,
}: MacroIconProps) {
  return (
    <Outline size={size} color={color}>
      <Path d="M12 22C12 22 5 15.5 5 10a7 7 0 0 1 14 0c0 5.5-7 12-7 12z" />
    </Outline>
  );
});

/** A plain circle. */
export const CarbIcon = memo(function CarbIcon({
  size = sizes.iconTiny,
  color = palette.iconCarbs,
}: MacroIconProps) {
  return (
    <Outline size={size} color={color}>
      <Circle cx={12} cy={12} r={9} />
    </Outline>
  );
});

/** A circle drawn as two half arcs. */
export const FatIcon = memo(function FatIcon({
  size = sizes.iconTiny,
  color = palette.iconFat,
}: MacroIconProps) {
  return (
    <Outline size={size} color={color}>
      <Path d="M3 12a9 9 0 0 1 18 0" />
      <Path d="M21 12a9 9 0 0 1-18 0" />
    </Outline>
  );
});
