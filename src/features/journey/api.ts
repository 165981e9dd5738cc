import type { JourneyData } from '@/features/profile';
import { BASE_URL } from '@/lib/config';
import { ApiError } from '@/lib/http';

import type { JourneyStep } from './steps';

/** The request function the journey calls go through: the session's `fetchWithAuth`. */
export type RequestFunction = (
  url: string,
  options: { method: string; headers: Record<string, string>; body: string },
) => Promise<Response>;

/** What a journey writer may hand to `saveJourneyStep` beside the step. */
export interface JourneyStepOptions {
  next_step?: string | null;
  can_advance_at?: Date | string | null;
  last_completed_at?: Date | string | null;
  journey_data?: JourneyData | null;
  [member: string]: unknown;
}

/** Members that, when any of them is named in the options, are the only ones sent. */
const JOURNEY_MEMBERS = ['next_step', 'can_advance_at', 'last_completed_at', 'journey_data'];

const has = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/** A time member as the service takes it: a date as ISO UTC text, a text unchanged, else nothing. */
function timeMember(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // An invalid date has no text form; it is left out like any other unusable value.
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  return undefined;
}

/** The body of a journey save, built from the step and the caller's options at `now`. */
export function journeyStepBody(
  step: JourneyStep,
  options: JourneyStepOptions | undefined,
  now: Date = new Date(),
): Record<string, unknown> {
  const computed = { last_onboarding_step: step, saved_at: now.toISOString() };
  if (!options || !JOURNEY_MEMBERS.some((name) => has(options, name))) {
    return { current_step: step, journey_data: { ...computed, ...options } };
  }
  const body: Record<string, unknown> = { current_step: step };
  if (options.next_step != null) body.next_step = options.next_step;
  const canAdvanceAt = timeMember(options.can_advance_at);
  if (canAdvanceAt !== undefined) body.can_advance_at = canAdvanceAt;
  const lastCompletedAt = timeMember(options.last_completed_at);
  if (lastCompletedAt !== undefined) body.last_completed_at = lastCompletedAt;
  body.journey_data = {
    ...computed,
    ...(isPlainObject(options.journey_data) ? options.journey_data : {}),
  };
  return body;
}

async function send(
  request: RequestFunction,
  operation: string,
  method: string,
  path: string,
  body: unknown,
): Promise<unknown> {
  const response = await request(BASE_URL + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The message reports only the status; the body travels beside it, since a refusal (400) names
  // the member the service would not take and the onboarding shows that text.
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw new ApiError(response.status, text, `${operation} failed: ${response.status}`);
  }
  return response.json();
}

/** Saves the user's journey step on the service (best effort for every caller). */
export function saveJourneyStep(
  request: RequestFunction,
  step: JourneyStep,
  options?: JourneyStepOptions,
): Promise<unknown> {
  return send(
    request,
    'saveJourneyStep',
    'POST',
    '/api/v1/me/journey/update',
    journeyStepBody(step, options),
  );
}

/** Marks the onboarding done: the service then holds "demo1_pending" with "demo1" next. */
export function completeOnboarding(request: RequestFunction): Promise<unknown> {
  return send(request, 'completeOnboarding', 'POST', '/api/v1/me/journey/update', {
    current_step: 'demo1_pending',
    next_step: 'demo1',
    journey_data: { onboarding_done: true, finished_at: new Date().toISOString() },
  });
}

/** Asks the service for daily targets that fit the given body data and goal. */
export function recommendTargets(request: RequestFunction, input: object): Promise<unknown> {
  return send(request, 'recommendTargets', 'POST', '/api/v1/me/targets/recommend', input);
}

/** Registers this installation's push token for the user. */
export function registerPushToken(
  request: RequestFunction,
  pushToken: string,
  platform: string,
): Promise<unknown> {
  return send(request, 'registerPushToken', 'POST', '/api/v1/push/register', {
    push_token: pushToken,
    platform,
  });
}

/** Saves the given profile members. */
export function saveProfile(request: RequestFunction, fields: object): Promise<unknown> {
  return send(request, 'saveProfile', 'PATCH', '/api/v1/me/update', fields);
}
