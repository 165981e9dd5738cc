/**
 * The weight trend as plain arithmetic: the 7-day moving average the chart draws, the trend line
 * (least squares over the entries) and the day that line reaches the target weight.
 */
import { addDays, daysBetween } from '@/lib/local-date';

import type { WeightEntry } from './api';

export type { WeightEntry };

export interface TrendPoint {
  date: string;
  kg: number;
}

/** Days of the moving average's window, the day itself included. */
export const AVERAGE_DAYS = 7;
/** How close to the target counts as there. */
export const TARGET_TOLERANCE_KG = 0.1;
/** A pace that needs longer than this to get there is no pace towards the target. */
export const MAX_PACE_DAYS = 5 * 365;

const byDate = (entries: readonly WeightEntry[]) =>
  [...entries].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

/** For each entry, in date order, the mean of the entries of the `days` calendar days ending on it. */
export function movingAverage(entries: readonly WeightEntry[], days = AVERAGE_DAYS): TrendPoint[] {
  const sorted = byDate(entries);
  return sorted.map((entry, index) => {
    let sum = 0;
    let count = 0;
    for (let j = index; j >= 0 && daysBetween(sorted[j].date, entry.date) < days; j--) {
      sum += sorted[j].weight_kg;
      count++;
    }
    return { date: entry.date, kg: sum / count };
  });
}

export interface TrendLine {
  /** Kilograms per day; negative while losing. */
  slope: number;
  /** The line's weight on a day. */
  at(date: string): number;
  first: string;
  last: string;
}

/** The least-squares line through the entries, or null with fewer than two days of entries. */
export function trendLine(entries: readonly WeightEntry[]): TrendLine | null {
  const sorted = byDate(entries);
  if (sorted.length < 2) return null;
  const first = sorted[0].date;
  const last = sorted[sorted.length - 1].date;
  if (first === last) return null;
  const xs = sorted.map((entry) => daysBetween(first, entry.date));
  const meanX = xs.reduce((a, b) => a + b, 0) / xs.length;
  const meanY = sorted.reduce((a, entry) => a + entry.weight_kg, 0) / sorted.length;
  let covariance = 0;
  let variance = 0;
  sorted.forEach((entry, i) => {
    covariance += (xs[i] - meanX) * (entry.weight_kg - meanY);
    variance += (xs[i] - meanX) ** 2;
  });
  const slope = covariance / variance;
  return {
    slope,
    at: (date) => meanY + slope * (daysBetween(first, date) - meanX),
    first,
    last,
  };
}

export type Pace =
  /** No target weight is set. */
  | { kind: 'no-target' }
  /** Fewer than two days of entries: no trend yet. */
  | { kind: 'too-few' }
  /** The trend is at the target, or has passed it within the entries. */
  | { kind: 'reached' }
  /** The day the trend reaches the target at its pace. */
  | { kind: 'on-pace'; date: string }
  /** The trend stands still or moves away from the target (or would take years). */
  | { kind: 'not-on-pace' };

/** When the trend of `entries` reaches `targetKg` at its current pace. */
export function paceToTarget(entries: readonly WeightEntry[], targetKg: unknown): Pace {
  if (typeof targetKg !== 'number' || !Number.isFinite(targetKg) || targetKg <= 0) {
    return { kind: 'no-target' };
  }
  const line = trendLine(entries);
  if (!line) return { kind: 'too-few' };
  const now = line.at(line.last) - targetKg;
  const start = line.at(line.first) - targetKg;
  if (Math.abs(now) <= TARGET_TOLERANCE_KG || Math.sign(now) !== Math.sign(start)) {
    return { kind: 'reached' };
  }
  // Moving towards the target means the gap shrinks: slope and gap of opposite signs.
  if (line.slope === 0 || Math.sign(line.slope) === Math.sign(now)) return { kind: 'not-on-pace' };
  // The small allowance keeps a whole number of days from rounding up past itself (0.7 / 0.1).
  const days = Math.ceil(-now / line.slope - 1e-9);
  if (days > MAX_PACE_DAYS) return { kind: 'not-on-pace' };
  return { kind: 'on-pace', date: addDays(line.last, days) };
}
