import type { Hole } from './cutout';

export interface DimLayerProps {
  /** Where the cut-out is to be: it moves there from where it was. */
  hole: Hole;
  area: { width: number; height: number };
  color: string;
}

/** How long the cut-out takes to move from one zone to the next (none with reduced motion). */
export const MOVE_MS = 280;
