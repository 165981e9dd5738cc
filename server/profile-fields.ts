import { HttpError, isObject, type JsonObject } from './http.ts';
import { isLocalDateTime, parseZonedTime, timeZoneName } from './time.ts';

export const LANGUAGES = ['en', 'ru', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];
export const GENDERS = ['male', 'female', 'prefer_not_to_say'];
export const DIETS = ['low_calorie', 'low_carb', 'keto', 'balanced', 'tavirel'];
export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'very_active'];
export const GOAL_TYPES = ['goal_lose', 'goal_maintain', 'goal_gain'];
export const UNITS = ['metric', 'imperial'];

export const asLanguage = (value: unknown): Language =>
  (LANGUAGES as readonly unknown[]).includes(value) ? (value as Language) : 'en';

/**
 * Checks one value; gives an error text, or null when the value is acceptable. A check may also
 * give the value to store in its place (`{ value }`), as the time zone does with its letter case put right.
 */
export type Check = (value: unknown) => string | null | { value: unknown };

export const text =
  (max: number, nullable = false): Check =>
  (v) =>
    (nullable && v === null) || (typeof v === 'string' && v.length <= max)
      ? null
      : `must be a text of at most ${max} characters${nullable ? ' or null' : ''}`;

export const oneOf =
  (options: readonly string[], nullable = false): Check =>
  (v) =>
    (nullable && v === null) || (typeof v === 'string' && options.includes(v))
      ? null
      : `must be one of ${options.join(', ')}${nullable ? ' or null' : ''}`;

/**
 * A number from `min` to `max`. With `notGiven`, 0 and null also pass: the app saves them for an
 * empty field.
 */
export const range =
  (min: number, max: number, notGiven = true): Check =>
  (v) =>
    (notGiven && (v === null || v === 0)) ||
    (typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max)
      ? null
      : `must be a number from ${min} to ${max}${!notGiven ? '' : min > 0 ? ' (0 or null when not given)' : ' or null'}`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const email: Check = (v) =>
  typeof v === 'string' && v.length <= 254 && EMAIL.test(v.trim())
    ? null
    : 'must be an e-mail address';

/** An IANA time-zone name or "UTC", kept as sent (its letter case put right, see `timeZoneName`). */
export const timeZone =
  (nullable = true): Check =>
  (v) => {
    if (nullable && v === null) return null;
    const name = timeZoneName(v);
    return name === null
      ? `must be an IANA time-zone name${nullable ? ' or null' : ''}`
      : { value: name };
  };

/** Ranges of body values a person can have, and of daily targets. */
export const HEIGHT_CM = range(50, 272);
export const WEIGHT_KG = range(20, 500);
export const TIMEFRAME_MONTHS = range(1, 120);
export const AGE_YEARS = range(1, 120);
export const DAILY_TARGET = range(0, 20_000);

/** The `User` members a client may change, each with its check. */
const PROFILE_MEMBERS = new Map<string, Check>([
  ['first_name', text(100)],
  ['last_name', text(100, true)],
  ['email', email],
  ['gender', oneOf(GENDERS, true)],
  ['language', oneOf(LANGUAGES)],
  ['country', text(100, true)],
  ['locale', text(35, true)],
  ['timezone', timeZone()],
  ['units', oneOf(UNITS)],
  ['currency', text(10, true)],
  ['height_cm', HEIGHT_CM],
  ['weight_kg', WEIGHT_KG],
  ['goal_type', oneOf(GOAL_TYPES, true)],
  ['goal_amount_kg', WEIGHT_KG],
  ['goal_timeframe_months', TIMEFRAME_MONTHS],
  ['diet_type', oneOf(DIETS, true)],
  ['activity_level', oneOf(ACTIVITY_LEVELS, true)],
  ['calories_target', DAILY_TARGET],
  ['protein_target', DAILY_TARGET],
  ['fat_target', DAILY_TARGET],
  ['carbs_target', DAILY_TARGET],
  ['picture', text(2048, true)],
]);

/** Members the service keeps itself: shown in `/me`, never changed through it. */
const READ_ONLY = new Set(['id', 'push_token', 'telegram_id', 'created_at']);

/** Runs one check: the value to keep, or a 400 naming the member. */
export function checked(name: string, value: unknown, check: Check): unknown {
  const result = check(value);
  if (typeof result === 'string') throw new HttpError(400, `"${name}" ${result}`);
  return result === null ? value : result.value;
}

/** Gives a new object of checked members (the canonical forms where a check gives one). */
function validate(
  body: JsonObject,
  members: Map<string, Check>,
  readOnly: Set<string>,
): JsonObject {
  const out: JsonObject = {};
  for (const [name, value] of Object.entries(body)) {
    if (readOnly.has(name)) throw new HttpError(400, `"${name}" cannot be changed`);
    const check = members.get(name);
    if (!check) throw new HttpError(400, `Unknown member "${name}"`);
    out[name] = checked(name, value, check);
  }
  return out;
}

/** A profile change, checked member by member (400 for any unknown member or wrong value). */
export function validateProfilePatch(body: JsonObject): JsonObject {
  const patch = validate(body, PROFILE_MEMBERS, READ_ONLY);
  if (typeof patch.email === 'string') patch.email = patch.email.trim().toLowerCase();
  return patch;
}

/** A local wall-clock time (YYYY-MM-DDTHH:MM:SS) or an ISO 8601 time with its zone, or null. */
const dateTime: Check = (v) =>
  v === null || isLocalDateTime(v) || parseZonedTime(v) !== null
    ? null
    : 'must be a real date and time written YYYY-MM-DDTHH:MM:SS (or ISO 8601 with a zone) or null';

const JOURNEY_DATA_BYTES = 16_384;
const journeyData: Check = (v) => {
  if (!isObject(v) || JSON.stringify(v).length > JOURNEY_DATA_BYTES) {
    return 'must be an object (at most 16 kB)';
  }
  if (v.can_advance_tz === undefined) return null;
  const zone = timeZone()(v.can_advance_tz);
  if (typeof zone === 'string') return `member "can_advance_tz" ${zone}`;
  return zone === null ? null : { value: { ...v, can_advance_tz: zone.value } };
};

const JOURNEY_MEMBERS = new Map<string, Check>([
  [
    'current_step',
    (v) =>
      typeof v === 'string' && v.length > 0 && v.length <= 100 ? null : 'must be a non-empty text',
  ],
  ['next_step', text(100, true)],
  ['can_advance_at', dateTime],
  ['last_completed_at', dateTime],
  ['journey_data', journeyData],
]);

export function validateJourneyPatch(body: JsonObject): JsonObject {
  return validate(body, JOURNEY_MEMBERS, new Set());
}
