import { BASE_URL } from './config';
import { fetchWithTimeout } from './fetch-with-timeout';
import { log } from './log';
import { tokenCache } from './tokenCache';

/** Tokens from a token answer of the service; either may be missing. */
export interface TokenPair {
  accessToken?: string;
  refreshToken?: string;
}

/**
 * What a refresh came to. Only a refusal ends the sign-in: a refresh that got no answer, or one
 * that says "try later", keeps both tokens for the next try.
 */
export type RefreshOutcome =
  /** A token answer, already stored; either token may be missing from it. */
  | { kind: 'tokens'; tokens: TokenPair }
  /** The service refused the refresh token: both stored tokens are gone and listeners were told. */
  | { kind: 'refused' }
  /** No answer (network, deadline), or 408, 429 or 5xx: both tokens are kept. */
  | { kind: 'unavailable' }
  /** There was no refresh token to present; nothing was sent. */
  | { kind: 'missing' }
  /** A sign-out came before the answer was kept: nothing of it stays stored. */
  | { kind: 'abandoned' };

/** One refresh request's answer, before anything is stored or deleted. */
export type RefreshAnswer =
  | { kind: 'tokens'; tokens: TokenPair }
  | { kind: 'refused'; status?: number; error?: unknown }
  | { kind: 'unavailable'; status?: number; error?: unknown };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** 2xx answers; 408, 429 and 5xx say "try later"; any other status refuses the refresh token. */
export function refreshVerdict(status: number): 'answer' | 'refused' | 'unavailable' {
  if (status >= 200 && status < 300) return 'answer';
  if (status === 408 || status === 429 || status >= 500) return 'unavailable';
  return 'refused';
}

/** The non-empty tokens of a token answer of the service. */
export function tokensOf(answer: unknown): TokenPair {
  const { accessToken, refreshToken } = (answer ?? {}) as TokenPair;
  return { accessToken: accessToken || undefined, refreshToken: refreshToken || undefined };
}

/** Stores the tokens that are present, the access token first; a missing one stays as it was. */
export async function storeTokens(tokens: TokenPair): Promise<void> {
  if (tokens.accessToken) await tokenCache.saveToken('accessToken', tokens.accessToken);
  if (tokens.refreshToken) await tokenCache.saveToken('refreshToken', tokens.refreshToken);
}

/** Deletes stored tokens; a store that fails to delete is not an error here. */
export async function deleteStoredTokens(
  ...keys: ('accessToken' | 'refreshToken')[]
): Promise<void> {
  for (const key of keys) await tokenCache.deleteToken(key).catch(() => undefined);
}

/**
 * POSTs one refresh body and sorts the answer; stores and deletes nothing. A 2xx whose body is not
 * a JSON object is no token answer and counts as a refusal.
 */
export async function requestTokens(body: object, timeoutMs?: number): Promise<RefreshAnswer> {
  let response: Response;
  try {
    response = await fetchWithTimeout(
      `${BASE_URL}/api/v1/auth/refresh`,
      { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) },
      timeoutMs,
    );
  } catch (error) {
    return { kind: 'unavailable', error };
  }
  const verdict = refreshVerdict(response.status);
  if (verdict === 'refused') return { kind: 'refused', status: response.status };
  if (verdict === 'unavailable') return { kind: 'unavailable', status: response.status };
  try {
    const answer: unknown = JSON.parse(await response.text());
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error(`Not a token answer (status ${response.status})`);
    }
    return { kind: 'tokens', tokens: tokensOf(answer) };
  } catch (error) {
    return { kind: 'refused', error };
  }
}

const refusalListeners = new Set<() => void>();
let pending: Promise<RefreshOutcome> | null = null;
/** Moves on at every sign-out; a refresh that started before it keeps nothing of its answer. */
let epoch = 0;

/** Tells `listener` of every refused refresh, whichever path sent it. Gives the unsubscribe. */
export function onRefreshRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** Sign-out: a refresh still in flight stores nothing, and the next refresh starts afresh. */
export function abandonRefreshes(): void {
  epoch += 1;
  pending = null;
}

/**
 * One refresh under the rule both token paths share: a token answer is stored; a refusal deletes
 * both stored tokens and tells the listeners; no answer, or a "try later", keeps everything.
 */
export async function refreshWithBody(body: object): Promise<RefreshOutcome> {
  const startedIn = epoch;
  const answer = await requestTokens(body);
  if (startedIn !== epoch) return { kind: 'abandoned' };
  if (answer.kind === 'unavailable') {
    log.warn('Error refreshing token:', answer.error ?? `status ${answer.status}`);
    return { kind: 'unavailable' };
  }
  if (answer.kind === 'refused') {
    if (answer.error) log.error('Error refreshing token:', answer.error);
    await deleteStoredTokens('accessToken', 'refreshToken');
    if (startedIn === epoch) refusalListeners.forEach((listener) => listener());
    return { kind: 'refused' };
  }
  try {
    await storeTokens(answer.tokens);
  } catch (error) {
    // The service has rotated the tokens already: the caller still gets them, in memory.
    log.error('Error refreshing token:', error);
  }
  if (startedIn !== epoch) {
    // A sign-out came while the answer was being written, and its deletion may have landed first.
    await deleteIfStored(answer.tokens);
    return { kind: 'abandoned' };
  }
  return { kind: 'tokens', tokens: answer.tokens };
}

/** Deletes the stored tokens that are still the given ones (a later sign-in's stay). */
async function deleteIfStored(tokens: TokenPair): Promise<void> {
  for (const key of ['accessToken', 'refreshToken'] as const) {
    const value = tokens[key];
    if (value && (await tokenCache.getToken(key)) === value) await deleteStoredTokens(key);
  }
}

/**
 * Runs a refresh unless one is in flight, in which case its outcome is shared. Both token paths
 * refresh through here, so they never present the same refresh token twice at once.
 */
export function shareRefresh(refresh: () => Promise<RefreshOutcome>): Promise<RefreshOutcome> {
  if (!pending) {
    const running: Promise<RefreshOutcome> = refresh().finally(() => {
      if (pending === running) pending = null;
    });
    pending = running;
  }
  return pending;
}
