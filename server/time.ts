/** Wall-clock helpers for IANA time zones, on top of Intl (no time-zone data of our own). */

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;
export const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
export const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/** An ISO 8601 time with its zone: a "Z" or an offset; seconds and a fraction may be left out. */
const ZONED_TIME =
  /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?)(?:\.\d{1,9})?(?:Z|[+-](\d{2}):(\d{2}))$/i;

/**
 * Both caches are bounded: any signed-in client can send any spelling of a zone ("europe/moscow",
 * "EUROPE/MOSCOW", …), so spellings are remembered only up to a limit, and formatters are kept
 * per canonical name, of which there are a few hundred.
 */
const MAX_SPELLINGS = 512;
const MAX_FORMATTERS = 1024;
const MAX_ZONE_NAME = 64;
const spellings = new Map<string, string | null>();
const formatters = new Map<string, Intl.DateTimeFormat>();

function remember<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  if (map.size >= max) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/**
 * The canonical IANA name of a time zone ("europe/moscow" → "Europe/Moscow", "utc" → "UTC"), or
 * null for anything else: unknown names, and the UTC offsets ("+05:00") that Intl also accepts.
 */
export function canonicalTimeZone(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_ZONE_NAME) return null;
  const known = spellings.get(name);
  if (known !== undefined) return known;
  let canonical: string | null = null;
  try {
    const resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions()
      .timeZone;
    canonical = /^[+-]/.test(resolved) ? null : resolved;
  } catch {
    canonical = null;
  }
  remember(spellings, name, canonical, MAX_SPELLINGS);
  return canonical;
}

/** Intl's own spellings of zone names, by their lower-case form; made at first use. */
let listedSpellings: Map<string, string> | undefined;

/**
 * The name to keep for a time zone a client sent, or null when it names none: the name as sent,
 * only its letter case put right where Intl lists the name ("europe/moscow" → "Europe/Moscow").
 * It is never turned into another name of the zone: Intl's canonical names are older aliases
 * ("Asia/Kolkata" would become "Asia/Calcutta"), so they serve only as the formatters' key.
 */
export function timeZoneName(name: unknown): string | null {
  if (canonicalTimeZone(name) === null) return null;
  listedSpellings ??= new Map(
    [...Intl.supportedValuesOf('timeZone'), 'UTC'].map((listed) => [listed.toLowerCase(), listed]),
  );
  const sent = name as string;
  return listedSpellings.get(sent.toLowerCase()) ?? sent;
}

export const isTimeZone = (name: unknown): boolean => canonicalTimeZone(name) !== null;

/** How many spellings and formatters the caches hold (they never pass their bounds). */
export const timeZoneCacheSizes = () => ({
  spellings: spellings.size,
  formatters: formatters.size,
});

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    remember(formatters, timeZone, f, MAX_FORMATTERS);
  }
  return f;
}

/**
 * The wall-clock time at `epochMs` in `timeZone` (UTC when it is no zone), as YYYY-MM-DDTHH:MM:SS
 * with the year in four digits, counted as ISO 8601 counts (1 BC is 0000). A year before 0000 or
 * after 9999 comes out with its sign or a fifth digit, which no local-time check passes.
 */
export function localDateTime(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(canonicalTimeZone(timeZone) ?? 'UTC').formatToParts(epochMs)) {
    parts[p.type] = p.value;
  }
  const year = parts.era === 'BC' ? 1 - Number(parts.year) : Number(parts.year);
  const yyyy = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return `${yyyy}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The instant a local date (and time) names as if it were UTC; null when no such time exists. */
function asUtc(local: string): number | null {
  const m = LOCAL_TIME.exec(local);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  if (+mo < 1 || +mo > 12 || +d < 1 || +h > 23 || +mi > 59 || +s > 59) return null;
  // Date.UTC reads the years 0–99 as 1900–1999: the year is set on its own.
  const ms = new Date(Date.UTC(2000, +mo - 1, +d, +h, +mi, +s)).setUTCFullYear(+y);
  // Dates roll 30 February over into March: only a date that reads back the same exists.
  if (Number.isNaN(ms) || new Date(ms).getUTCDate() !== +d) return null;
  return ms;
}

/** The instant a wall-clock time in `timeZone` names (null when the text is no such time). */
export function zonedToEpoch(local: string, timeZone: string): number | null {
  const guess = asUtc(local);
  if (guess === null) return null;
  const offsetAt = (epoch: number) => (asUtc(localDateTime(epoch, timeZone)) ?? epoch) - epoch;
  const first = guess - offsetAt(guess);
  return guess - offsetAt(first);
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: unknown): boolean {
  return typeof text === 'string' && LOCAL_DATE.test(text) && asUtc(text) !== null;
}

/** True for a real wall-clock time written YYYY-MM-DDTHH:MM:SS (hours 00–23). */
export function isLocalDateTime(text: unknown): boolean {
  return typeof text === 'string' && LOCAL_DATE_TIME.test(text) && asUtc(text) !== null;
}

/** The instant of an ISO 8601 time with a zone ("2026-03-07T10:00:00.000Z"), or null. */
export function parseZonedTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = ZONED_TIME.exec(text);
  if (!m || asUtc(m[1]) === null) return null;
  if (m[2] !== undefined && (+m[2] > 23 || +m[3] > 59)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export function addDays(date: string, days: number): string {
  const ms = asUtc(date) ?? 0;
  return new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
}
