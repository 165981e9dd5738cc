import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import { localDateText } from '@/lib/local-date';

/** The service's written summary of a day; the screen reads only `summary`. */
export interface DaySummary {
  summary?: string;
  [member: string]: unknown;
}

/** Today in local time as four-digit year, month and day: "2026-03-09". */
export function getLocalISODate(now: Date = new Date()): string {
  return localDateText(now);
}

/** The service's summary of a day (today's in local time unless a date is given). */
export async function getSummary(date: string = getLocalISODate()): Promise<DaySummary> {
  const response = await authedFetch(`/api/v1/summary?${new URLSearchParams({ date }).toString()}`);
  await ensureOk(response);
  return parseJsonSafe<DaySummary>(response);
}
