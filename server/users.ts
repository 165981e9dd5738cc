import type { Clock } from './clock.ts';
import { transaction, type Db } from './db.ts';
import { HttpError, isObject, type JsonObject } from './http.ts';
import { asLanguage } from './profile-fields.ts';
import { isTimeZone, zonedToEpoch } from './time.ts';

/** What a sign-in request tells about the device; these become the new user's defaults. */
export interface DeviceFields {
  locale?: string;
  language?: string;
  country?: string;
  timezone?: string;
  units?: string;
  currency?: string;
}

export interface Identity {
  email: string;
  firstName?: string;
  lastName?: string | null;
}

const IMPERIAL_COUNTRIES = ['US', 'LR', 'MM'];

function deviceDefaults(device: DeviceFields): JsonObject {
  const country = device.country?.trim().toUpperCase() || null;
  const units =
    device.units === 'metric' || device.units === 'imperial'
      ? device.units
      : IMPERIAL_COUNTRIES.includes(country ?? '')
        ? 'imperial'
        : 'metric';
  return {
    language: asLanguage(device.language?.trim().toLowerCase()),
    country,
    locale: device.locale?.trim() || null,
    timezone: device.timezone && isTimeZone(device.timezone) ? device.timezone : null,
    units,
    currency: device.currency?.trim() || null,
  };
}

/** Splits "Ana María López" into "Ana" and "María López". */
export function splitName(name: string): { firstName: string; lastName: string | null } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return { firstName: first, lastName: rest.join(' ') || null };
}

interface UserRow {
  id: number;
  email: string;
  profile: string;
  journey: string;
  created_at: number;
}

export function createUsers(db: Db, clock: Clock) {
  const byEmail = db.prepare('SELECT id, profile FROM users WHERE email = ?');
  const byId = db.prepare('SELECT id, email, profile, journey, created_at FROM users WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO users (email, profile, journey, created_at) VALUES (?, ?, ?, ?)',
  );
  const saveProfile = db.prepare('UPDATE users SET email = ?, profile = ? WHERE id = ?');
  const saveJourney = db.prepare('UPDATE users SET journey = ? WHERE id = ?');
  const pushTokenOf = db.prepare(
    'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1',
  );
  const telegramOf = db.prepare(
    'SELECT telegram_id FROM telegram_links WHERE user_id = ? ORDER BY linked_at DESC LIMIT 1',
  );

  function row(userId: number): UserRow {
    const found = byId.get(userId) as UserRow | undefined;
    if (!found) throw new HttpError(401, 'Unknown user');
    return found;
  }

  /**
   * The user signing in with this e-mail, created on the first sign-in with the journey at
   * "onboarding" and the device fields as profile defaults. A returning user keeps the profile;
   * only members still empty take the device's values. Without a device (a user made for tests
   * before signing in), the first real sign-in brings the defaults.
   */
  function signIn(identity: Identity, device: DeviceFields | null): number {
    const email = identity.email.trim().toLowerCase();
    const defaults = device ? deviceDefaults(device) : {};
    return transaction(db, () => {
      const existing = byEmail.get(email) as { id: number; profile: string } | undefined;
      if (existing) {
        const profile = JSON.parse(existing.profile) as JsonObject;
        for (const [name, value] of Object.entries(defaults)) {
          if (profile[name] === undefined || profile[name] === null) profile[name] = value;
        }
        saveProfile.run(email, JSON.stringify(profile), existing.id);
        return existing.id;
      }
      const profile = {
        first_name: identity.firstName ?? '',
        last_name: identity.lastName ?? null,
        ...defaults,
      };
      const journey = { current_step: 'onboarding', journey_data: {} };
      const { lastInsertRowid } = insert.run(
        email,
        JSON.stringify(profile),
        JSON.stringify(journey),
        clock.now(),
      );
      return Number(lastInsertRowid);
    });
  }

  function profile(userId: number): JsonObject {
    const r = row(userId);
    const user: JsonObject = { id: r.id, ...(JSON.parse(r.profile) as JsonObject), email: r.email };
    const push = pushTokenOf.get(userId) as { token: string } | undefined;
    if (push) user.push_token = push.token;
    const telegram = telegramOf.get(userId) as { telegram_id: number } | undefined;
    if (telegram) user.telegram_id = telegram.telegram_id;
    user.created_at = new Date(r.created_at).toISOString();
    return user;
  }

  /** The journey, moved on first when a stage it waits for may begin (see `advanceJourney`). */
  function journey(userId: number): JsonObject {
    const stored = JSON.parse(row(userId).journey) as JsonObject;
    const advanced = advanceJourney(stored, clock.now());
    if (advanced !== stored) saveJourney.run(JSON.stringify(advanced), userId);
    return advanced;
  }

  /** Lays checked members over the profile; an e-mail already used by another user is 409. */
  function updateProfile(userId: number, patch: JsonObject): JsonObject {
    const r = row(userId);
    const next = { ...(JSON.parse(r.profile) as JsonObject), ...patch };
    const email = typeof patch.email === 'string' ? patch.email : r.email;
    delete next.email;
    const owner = byEmail.get(email) as { id: number } | undefined;
    if (owner && owner.id !== userId) {
      throw new HttpError(409, 'That e-mail address belongs to another account');
    }
    saveProfile.run(email, JSON.stringify(next), userId);
    return profile(userId);
  }

  /** Top-level members replace the stored ones; `journey_data` is merged member by member. */
  function updateJourney(userId: number, patch: JsonObject, replace = false): JsonObject {
    const current = replace ? {} : (JSON.parse(row(userId).journey) as JsonObject);
    const next: JsonObject = { ...current, ...patch };
    if (isObject(patch.journey_data)) {
      const data = isObject(current.journey_data) ? current.journey_data : {};
      next.journey_data = { ...data, ...patch.journey_data };
    }
    saveJourney.run(JSON.stringify(next), userId);
    return journey(userId);
  }

  return { signIn, profile, journey, updateProfile, updateJourney };
}

export type Users = ReturnType<typeof createUsers>;

/** After these steps the app waits for the service to start the stage named by `next_step`. */
const WAITING_STEPS = ['demo1:done', 'demo2:done'];

/**
 * "demo1:done" and "demo2:done" become "<next_step>:start" once `can_advance_at`, a wall-clock time
 * in `journey_data.can_advance_tz` (UTC when absent), has come; without that time at once.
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
  const tz =
    typeof data.can_advance_tz === 'string' && isTimeZone(data.can_advance_tz)
      ? data.can_advance_tz
      : 'UTC';
  const due =
    typeof journey.can_advance_at === 'string' ? zonedToEpoch(journey.can_advance_at, tz) : null;
  if (due !== null && due > nowMs) return journey;
  return { ...journey, current_step: `${next}:start` };
}
