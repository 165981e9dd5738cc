/**
 * What a failure says on screen. Every screen turns what failed into its text here, from the
 * catalogs in the user's language: no platform text ("Failed to fetch") and no service reason
 * with its wire names reaches the user. The failure itself is left as it is, so callers and logs
 * keep its message.
 */
import { ApiError, NOT_AUTHENTICATED } from './http';
import { i18n } from './i18n';
import { NetworkError } from './network-error';
import { numberText } from './numbers';

/** How a screen names the service's members in a refusal: by their labels, in the user's units. */
export interface FieldNaming {
  /** The label the screen shows for a member, or null for a member it has no field for. */
  label(member: string): string | null;
  /** A bound of the member's range as the user reads it (kilograms in pounds, for one). */
  amount?(member: string, value: number): string;
}

export interface ScreenMessageOptions {
  /** The screen's own text for a failure the catalogs say nothing about ("Unknown error" unless given). */
  fallback?: string;
  /** Names the member of a refusal that names one. */
  fields?: FieldNaming;
  /** The screen's own text for a refusal that names no field it shows. */
  refused?: string;
}

/** A failure that got no answer from the service. */
export function isNetworkFailure(failure: unknown): boolean {
  return failure instanceof NetworkError;
}

/** The service refused what was sent (a 400 or 422 answer): the values, not the service, failed. */
export function isRefusal(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && (failure.status === 400 || failure.status === 422);
}

/** `"weight_kg" must be a number from 20 to 500 (0 or null when not given)`, as the service words it. */
const MEMBER_REASON = /^"([^"]+)" (.*)$/s;
const RANGE = /must be a number from (-?\d+(?:\.\d+)?) to (-?\d+(?:\.\d+)?)/;

/** The reason of a refusal's body: the text itself, or the text a JSON body carries. */
function reasonOf(body: string): string {
  const text = body.trim();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return parsed.trim();
    if (parsed && typeof parsed === 'object') {
      const { error, message, detail } = parsed as Record<string, unknown>;
      const reason = [error, message, detail].find((value) => typeof value === 'string');
      if (typeof reason === 'string') return reason.trim();
    }
  } catch {
    // Plain text, as our service sends it.
  }
  return text;
}

function refusalText(body: string, options: ScreenMessageOptions): string {
  const { fields } = options;
  const named = MEMBER_REASON.exec(reasonOf(body));
  const member = named?.[1];
  const label = member ? fields?.label(member) : null;
  if (!member || !label) return options.refused ?? i18n.t('errors.refused');
  const range = RANGE.exec(named[2]);
  if (!range) return i18n.t('errors.refusedField', { label });
  const amount = (value: string) =>
    fields?.amount?.(member, Number(value)) ?? numberText(Number(value));
  return i18n.t('errors.outOfRange', { label, min: amount(range[1]), max: amount(range[2]) });
}

function answerText(error: ApiError, options: ScreenMessageOptions): string | null {
  const { status } = error;
  if (isRefusal(error)) return refusalText(error.body, options);
  if (status === 401) return i18n.t('errors.signedOut');
  if (status === 404 || status === 410) return i18n.t('errors.notFound');
  if (status === 413) return i18n.t('errors.tooLarge');
  if (status === 415) return i18n.t('errors.unsupportedType');
  if (status === 429) return i18n.t('errors.tooMany');
  if (status === 408 || status >= 500) return i18n.t('errors.server');
  if (status >= 400) return i18n.t('errors.refused');
  return null;
}

/**
 * The text a screen shows for `failure`: the catalog's text for its cause (no answer, not signed
 * in, the service's answer by status, a refusal naming the field by its label), else the screen's
 * `fallback`, else "Unknown error".
 */
export function screenMessage(failure: unknown, options: ScreenMessageOptions = {}): string {
  if (isNetworkFailure(failure)) return i18n.t('errors.network');
  if (failure instanceof ApiError) {
    const text = answerText(failure, options);
    if (text) return text;
  } else if (failure instanceof Error && failure.message === NOT_AUTHENTICATED) {
    return i18n.t('errors.notAuthenticated');
  }
  return options.fallback ?? i18n.t('common.unknownError');
}
