import { HttpError, isObject, type JsonObject } from './http.ts';
import { isTimeZone } from './time.ts';

export const LANGUAGES = ['en', 'ru', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];
export const GENDERS = ['male', 'female', 'prefer_not_to_say'];
export const DIETS = ['low_calorie', 'low_carb', 'keto', 'balanced', 'tavirel'];
export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'very_active'];
export const GOAL_TYPES = ['goal_lose', 'goal_maintain', 'goal_gain'];

export const asLanguage = (value: unknown): Language =>
  (LANGUAGES as readonly unknown[]).includes(value) ? (value as Language) : 'en';

/** Checks one value; gives an error text, or null when the value is acceptable. */
type Check = (value: unknown) => string | null;

const text =
  (max: number, nullable = false): Check =>
  (v) =>
    (nullable && v === null) || (typeof v === 'string' && v.length <= max)
      ? null
      : `must be a text of at most ${max} characters${nullable ? ' or null' : ''}`;

const oneOf =
  (options: readonly string[], nullable = false): Check =>
  (v) =>
    (nullable && v === null) || options.includes(v as string)
      ? null
      : `must be one of ${options.join(', ')}${nullable ? ' or null' : ''}`;

const amount: Check = (v) =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0)
    ? null
    : 'must be a number of at least 0 or null';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const email: Check = (v) =>
  typeof v === 'string' && v.length <= 254 && EMAIL.test(v.trim())
    ? null
    : 'must be an e-mail address';

const timeZone: Check = (v) =>
  v === null || (typeof v === 'string' && v.length <= 64 && isTimeZone(v))
    ? null
    : 'must be an IANA time-zone name or null';

/** The `User` members a client may change, each with its type check. */
const PROFILE_MEMBERS: Record<string, Check> = {
  first_name: text(100),
  last_name: text(100, true),
  email,
  gender: oneOf(GENDERS, true),
  language: oneOf(LANGUAGES),
  country: text(100, true),
  locale: text(35, true),
  timezone: timeZone,
  units: oneOf(['metric', 'imperial']),
  currency: text(10, true),
  height_cm: amount,
  weight_kg: amount,
  goal_type: oneOf(GOAL_TYPES, true),
  goal_amount_kg: amount,
  goal_timeframe_months: amount,
  diet_type: oneOf(DIETS, true),
  activity_level: oneOf(ACTIVITY_LEVELS, true),
  calories_target: amount,
  protein_target: amount,
  fat_target: amount,
  carbs_target: amount,
  picture: text(2048, true),
};

/** Members the service keeps itself: shown in `/me`, never changed through it. */
const READ_ONLY = ['id', 'push_token', 'telegram_id', 'created_at'];

function validate(
  body: JsonObject,
  members: Record<string, Check>,
  readOnly: string[],
): JsonObject {
  for (const [name, value] of Object.entries(body)) {
    if (readOnly.includes(name)) throw new HttpError(400, `"${name}" cannot be changed`);
    const check = members[name];
    if (!check) throw new HttpError(400, `Unknown member "${name}"`);
    const problem = check(value);
    if (problem) throw new HttpError(400, `"${name}" ${problem}`);
  }
  return body;
}

/** A profile change, checked member by member (400 for any unknown member or wrong type). */
export function validateProfilePatch(body: JsonObject): JsonObject {
  const patch = validate(body, PROFILE_MEMBERS, READ_ONLY);
  if (typeof patch.email === 'string') patch.email = patch.email.trim().toLowerCase();
  return patch;
}

const JOURNEY_MEMBERS: Record<string, Check> = {
  current_step: (v) =>
    typeof v === 'string' && v.length > 0 && v.length <= 100 ? null : 'must be a non-empty text',
  next_step: text(100, true),
  can_advance_at: text(40, true),
  last_completed_at: text(40, true),
  journey_data: (v) =>
    isObject(v) && JSON.stringify(v).length <= 16_384 ? null : 'must be an object (at most 16 kB)',
};

export function validateJourneyPatch(body: JsonObject): JsonObject {
  return validate(body, JOURNEY_MEMBERS, []);
}
