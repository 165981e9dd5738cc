import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';
import { HttpError, isObject, type JsonObject } from './http.ts';
import { asLanguage, text, timeZone, type Check } from './profile-fields.ts';
import { canonicalTimeZone, parseZonedTime, zonedToEpoch } from './time.ts';

/** What a sign-in request tells about the device; these become the new user's defaults. */
export interface DeviceFields {
  locale?: string;
  language?: string;
  country?: string;
  timezone?: string;
  units?: string;
  currency?: string;
}

/**
 * Who signs in. The local identity provider names its accounts by the e-mail typed at its page:
 * that address is the account's subject, the one thing a sign-in is matched on. It starts as the
 * profile's `email`, but a later change of the profile's `email` never changes the subject.
 */
export interface Identity {
  email: string;
  firstName?: string;
  lastName?: string | null;
}

const IMPERIAL_COUNTRIES = ['US', 'LR', 'MM'];
/** The longest first or last name kept, as `/me/update` allows. */
export const MAX_NAME = 100;

/** The value to keep when it passes `check` (its canonical form where the check gives one), else null. */
function acceptable(value: unknown, check: Check): unknown {
  if (value === undefined || value === '') return null;
  const result = check(value);
  if (typeof result === 'string') return null;
  return result === null ? value : result.value;
}

/**
 * The device's fields as profile defaults, each held to the check `/me/update` applies to it.
 * A value that fails is left out rather than refused: a sign-in never fails on its device
 * description.
 */
function deviceDefaults(device: DeviceFields): JsonObject {
  const country = acceptable(device.country?.trim().toUpperCase(), text(100)) as string | null;
  const units =
    device.units === 'metric' || device.units === 'imperial'
      ? device.units
      : IMPERIAL_COUNTRIES.includes(country ?? '')
        ? 'imperial'
        : 'metric';
  return {
    language: asLanguage(device.language?.trim().toLowerCase()),
    country,
    locale: acceptable(device.locale?.trim(), text(35)),
    timezone: acceptable(device.timezone?.trim(), timeZone(false)),
    units,
    currency: acceptable(device.currency?.trim(), text(10)),
  };
}

/** Splits "Ana María López" into "Ana" and "María López". */
export function splitName(name: string): { firstName: string; lastName: string | null } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return {
    firstName: first.slice(0, MAX_NAME),
    lastName: rest.join(' ').slice(0, MAX_NAME).trim() || null,
  };
}

interface UserRow {
  id: number;
  subject: string;
  profile: string;
  journey: string;
  created_at: number;
}

/**
 * The accounts: who signs in (the subject), the profile and the journey. A change of a profile
 * or journey is read, changed and written under the user's lock, so that two instances changing
 * one user at once lose neither change.
 */
export function createUsers(db: Db, clock: Clock) {
  async function row(
    userId: number,
  ): Promise<UserRow & { push_token: string | null; telegram_id: number | null }> {
    const found = await db.get<UserRow & { push_token: string | null; telegram_id: number | null }>(
      `SELECT id, subject, profile, journey, created_at,
         (SELECT token FROM push_tokens WHERE user_id = users.id
           ORDER BY updated_at DESC LIMIT 1) AS push_token,
         (SELECT telegram_id FROM telegram_links WHERE user_id = users.id
           ORDER BY linked_at DESC LIMIT 1) AS telegram_id
       FROM users WHERE id = ?`,
      userId,
    );
    if (!found) throw new HttpError(401, 'Unknown user');
    return found;
  }

  const subjectOf = (identity: Identity) => identity.email.trim().toLowerCase();

  /** The id of the account a sign-in with this identity reaches, or null before its first one. */
  async function idOf(identity: Identity): Promise<number | null> {
    const found = await db.get<{ id: number }>(
      'SELECT id FROM users WHERE subject = ?',
      subjectOf(identity),
    );
    return found?.id ?? null;
  }

  /**
   * The user signing in with this identity, created on the first sign-in with the journey at
   * "onboarding", the identity's e-mail as the profile's `email` and the device fields as profile
   * defaults. A returning user keeps the profile; only members still empty take the device's
   * values. Without a device (a user made for tests before signing in), the first real sign-in
   * brings the defaults.
   */
  function signIn(identity: Identity, device: DeviceFields | null): Promise<number> {
    const subject = subjectOf(identity);
    const defaults = device ? deviceDefaults(device) : {};
    return db.transaction(async () => {
      const profile = {
        first_name: identity.firstName?.slice(0, MAX_NAME) ?? '',
        last_name: identity.lastName?.slice(0, MAX_NAME) ?? null,
        email: subject,
        ...defaults,
      };
      const journey = { current_step: 'onboarding', journey_data: {} };
      // Two first sign-ins of one address at once (on two instances) make one account.
      const created = await db.get<{ id: number }>(
        `INSERT INTO users (subject, profile, journey, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (subject) DO NOTHING RETURNING id`,
        subject,
        JSON.stringify(profile),
        JSON.stringify(journey),
        clock.now(),
      );
      if (created) return created.id;
      const { id } = (await db.get<{ id: number }>(
        'SELECT id FROM users WHERE subject = ?',
        subject,
      ))!;
      await db.lock(userLock(id));
      const stored = (await db.get<{ profile: string }>(
        'SELECT profile FROM users WHERE id = ?',
        id,
      ))!;
      const kept = JSON.parse(stored.profile) as JsonObject;
      for (const [name, value] of Object.entries(defaults)) {
        if (kept[name] === undefined || kept[name] === null) kept[name] = value;
      }
      await db.run('UPDATE users SET profile = ? WHERE id = ?', JSON.stringify(kept), id);
      return id;
    });
  }

  async function profile(userId: number): Promise<JsonObject> {
    const r = await row(userId);
    const stored = JSON.parse(r.profile) as JsonObject;
    const user: JsonObject = { id: r.id, ...stored, email: stored.email ?? r.subject };
    if (r.push_token !== null) user.push_token = r.push_token;
    if (r.telegram_id !== null) user.telegram_id = r.telegram_id;
    user.created_at = new Date(r.created_at).toISOString();
    return user;
  }

  /** The journey, moved on first when a stage it waits for may begin (see `advanceJourney`). */
  async function journey(userId: number): Promise<JsonObject> {
    const stored = await db.get<{ journey: string }>(
      'SELECT journey FROM users WHERE id = ?',
      userId,
    );
    if (!stored) throw new HttpError(401, 'Unknown user');
    const current = JSON.parse(stored.journey) as JsonObject;
    const advanced = advanceJourney(current, clock.now());
    if (advanced === current) return current;
    // Moving on is the same for every reader: only a journey still as read is written.
    await db.run(
      'UPDATE users SET journey = ? WHERE id = ? AND journey = ?',
      JSON.stringify(advanced),
      userId,
      stored.journey,
    );
    return advanced;
  }

  /**
   * Lays checked members over the profile. The e-mail is only what the profile shows (who a
   * sign-in reaches never changes with it), so any address is taken, one another account shows
   * too: refusing it would tell whether an address is in use, and let whoever set an address
   * first keep its owner from showing it.
   */
  async function updateProfile(userId: number, patch: JsonObject): Promise<JsonObject> {
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      const r = await row(userId);
      const next = { ...(JSON.parse(r.profile) as JsonObject), ...patch };
      await db.run('UPDATE users SET profile = ? WHERE id = ?', JSON.stringify(next), userId);
    });
    return profile(userId);
  }

  /** Top-level members replace the stored ones; `journey_data` is merged member by member. */
  async function updateJourney(userId: number, patch: JsonObject, replace = false) {
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      const current = replace ? {} : (JSON.parse((await row(userId)).journey) as JsonObject);
      const next: JsonObject = { ...current, ...patch };
      if (isObject(patch.journey_data)) {
        const data = isObject(current.journey_data) ? current.journey_data : {};
        next.journey_data = { ...data, ...patch.journey_data };
      }
      await db.run('UPDATE users SET journey = ? WHERE id = ?', JSON.stringify(next), userId);
    });
    return journey(userId);
  }

  return { idOf, signIn, profile, journey, updateProfile, updateJourney };
}

export type Users = ReturnType<typeof createUsers>;

/** After these steps the app waits for the service to start the stage named by `next_step`. */
const WAITING_STEPS = ['demo1:done', 'demo2:done'];

/**
 * "demo1:done" and "demo2:done" become "<next_step>:start" once `can_advance_at`, a wall-clock time
 * in `journey_data.can_advance_tz` (UTC when absent) or an ISO 8601 time with its zone, has come;
 * without that time at once.
 * Gives the same object when nothing changes.
 */
export function advanceJourney(journey: JsonObject, nowMs: number): JsonObject {
  const step = journey.current_step;
  const next = journey.next_step;
  if (
    !WAITING_STEPS.includes(step as string) ||
    typeof next !== 'string' ||
    !/^demo\d$/.test(next)
  ) {
    return journey;
  }
  const data = isObject(journey.journey_data) ? journey.journey_data : {};
  const tz = canonicalTimeZone(data.can_advance_tz) ?? 'UTC';
  const at = journey.can_advance_at;
  const due = typeof at === 'string' ? (parseZonedTime(at) ?? zonedToEpoch(at, tz)) : null;
  if (due !== null && due > nowMs) return journey;
  return { ...journey, current_step: `${next}:start` };
}
