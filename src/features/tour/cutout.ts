/**
 * Geometry of the spotlight: the hole cut out of the dim layer around a zone, the dim layer's path,
 * and where the tooltip goes. Plain functions; `dimPath` also runs on the UI thread.
 */
import { spacing } from '@/theme';

import type { Frame, ZoneShape } from './tour-core';

export interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/**
 * A circle is centred on the element and reaches its farthest side; a rectangle follows the
 * element. The mask offset widens either on every side; corners never round past half a side.
 * A one-point anchor cuts nothing out.
 */
export function holeFor(
  frame: Frame,
  shape: ZoneShape,
  borderRadius: number,
  maskOffset = 0,
): Hole {
  if (frame.width <= 1 && frame.height <= 1) {
    // A one-point anchor highlights nothing: the hole shrinks to its point, so only the tooltip
    // shows (and the cut-out grows from there when the next step is a real element).
    const x = frame.x + frame.width / 2;
    const y = frame.y + frame.height / 2;
    return { x, y, width: 0, height: 0, radius: 0 };
  }
  if (shape === 'circle') {
    const radius = Math.max(frame.width, frame.height) / 2 + maskOffset;
    return {
      x: frame.x + frame.width / 2 - radius,
      y: frame.y + frame.height / 2 - radius,
      width: radius * 2,
      height: radius * 2,
      radius,
    };
  }
  const width = frame.width + maskOffset * 2;
  const height = frame.height + maskOffset * 2;
  return {
    x: frame.x - maskOffset,
    y: frame.y - maskOffset,
    width,
    height,
    radius: Math.max(0, Math.min(borderRadius, width / 2, height / 2)),
  };
}

/** The dim layer: the whole area with the rounded hole cut out (filled with the even-odd rule). */
export function dimPath(
  areaWidth: number,
  areaHeight: number,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): string {
  'worklet';
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = x + width;
  const bottom = y + height;
  return (
    `M0 0H${areaWidth}V${areaHeight}H0Z` +
    `M${x + r} ${y}H${right - r}A${r} ${r} 0 0 1 ${right} ${y + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${bottom - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

export interface TooltipPlacement {
  top: number;
  /** The card's left edge: as near the zone's centre as the area's edges allow. */
  left: number;
  /** Where the card sits relative to the hole; its pointer faces the hole. */
  side: 'above' | 'below';
  /** Horizontal distance of the hole's centre from the card's centre, kept within the card. */
  pointerOffset: number;
}

const EDGE = spacing.tooltipEdge;
const GAP = spacing.tooltipGap;
const POINTER_INSET = spacing.tooltipPointerInset;

/**
 * On the side of the hole with more room, where the card stays clear of the zone and of what
 * leads to it (a proposal above its accept buttons, for one); on the other side when only that
 * one holds the card; moved sideways towards the zone; never past the area's edges. Only a zone
 * too tall for the card on either side is partly covered.
 */
export function placeTooltip(
  hole: Hole,
  area: { width: number; height: number },
  card: { width: number; height: number },
): TooltipPlacement {
  const above = hole.y - GAP - card.height;
  const below = hole.y + hole.height + GAP;
  const fitsAbove = above >= EDGE;
  const fitsBelow = below + card.height <= area.height - EDGE;
  const roomAbove = hole.y;
  const roomBelow = area.height - (hole.y + hole.height);
  const roomier = roomAbove >= roomBelow ? 'above' : 'below';
  const side =
    fitsAbove && fitsBelow ? roomier : fitsAbove ? 'above' : fitsBelow ? 'below' : roomier;
  const top = Math.max(
    EDGE,
    Math.min(side === 'above' ? above : below, area.height - EDGE - card.height),
  );
  const centre = hole.x + hole.width / 2;
  // A card wider than the area (less its edges) stays centred.
  const left =
    card.width + EDGE * 2 >= area.width
      ? (area.width - card.width) / 2
      : Math.max(EDGE, Math.min(centre - card.width / 2, area.width - EDGE - card.width));
  const reach = Math.max(0, card.width / 2 - POINTER_INSET);
  const pointerOffset = Math.max(-reach, Math.min(reach, centre - (left + card.width / 2)));
  return { top, left, side, pointerOffset };
}
