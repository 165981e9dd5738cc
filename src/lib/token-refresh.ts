import type { AccountScope } from './account-scope';
import { BASE_URL } from './config';
import { fetchWithTimeout } from './fetch-with-timeout';
import { log } from './log';
import { tokenCache } from './tokenCache';

/** Tokens from a token answer of the service; a sign-in's answer may lack either. */
export interface TokenPair {
  accessToken?: string;
  refreshToken?: string;
}

/**
 * What a refresh came to. Only a refusal ends the sign-in: a refresh that got no answer, or one
 * that says "try later", keeps both tokens for the next try.
 */
export type RefreshOutcome =
  /** A token answer with both tokens, already stored. */
  | { kind: 'tokens'; tokens: TokenPair }
  /** The service refused the refresh token: both stored tokens are gone and listeners were told. */
  | { kind: 'refused' }
  /** No answer (network, deadline), or 408, 429 or 5xx: both tokens are kept. */
  | { kind: 'unavailable' }
  /** There was no refresh token to present; nothing was sent. */
  | { kind: 'missing' }
  /** The account scope ended before the answer was kept: nothing of it stays stored. */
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

/**
 * Stores the tokens that are present, the access token first (a missing one stays as it was),
 * unless `scope` has ended: a sign-out's deletion then owns the store. Both writes are asked for at
 * once, so a deletion asked for later always comes after them.
 */
export async function storeTokens(tokens: TokenPair, scope?: AccountScope): Promise<boolean> {
  if (scope && !scope.isCurrent()) return false;
  const writes: Promise<void>[] = [];
  if (tokens.accessToken) writes.push(tokenCache.saveToken('accessToken', tokens.accessToken));
  if (tokens.refreshToken) writes.push(tokenCache.saveToken('refreshToken', tokens.refreshToken));
  await Promise.all(writes);
  return true;
}

/** Deletes stored tokens, all asked for at once; a store that fails to delete is not an error here. */
export async function deleteStoredTokens(
  ...keys: ('accessToken' | 'refreshToken')[]
): Promise<void> {
  await Promise.all(keys.map((key) => tokenCache.deleteToken(key).catch(() => undefined)));
}

/**
 * POSTs one refresh body and sorts the answer; stores and deletes nothing. A 2xx that does not carry
 * both tokens is no token answer and counts as a refusal: the service took the refresh token and
 * gave nothing to go on with.
 */
export async function requestTokens(
  body: object,
  timeoutMs?: number,
  signal?: AbortSignal,
): Promise<RefreshAnswer> {
  let response: Response;
  try {
    response = await fetchWithTimeout(
      `${BASE_URL}/api/v1/auth/refresh`,
      { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body), signal },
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
    const tokens = tokensOf(typeof answer === 'object' && !Array.isArray(answer) ? answer : null);
    if (!tokens.accessToken || !tokens.refreshToken) {
      throw new Error(`Not a token answer (status ${response.status})`);
    }
    return { kind: 'tokens', tokens };
  } catch (error) {
    return { kind: 'refused', error };
  }
}

const refusalListeners = new Set<() => void>();
/** The refresh in flight and the scope it was started in. */
let pending: { scope: AccountScope; outcome: Promise<RefreshOutcome> } | null = null;

/** Tells `listener` of every refused refresh, whichever path sent it. Gives the unsubscribe. */
export function onRefreshRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/**
 * One refresh of `scope` under the rule both token paths share: a token answer is stored; a refusal
 * deletes both stored tokens and tells the listeners; no answer, or a "try later", keeps everything.
 * Once the scope has ended nothing of the answer is kept, and the request itself is aborted.
 */
export async function refreshWithBody(body: object, scope: AccountScope): Promise<RefreshOutcome> {
  if (!scope.isCurrent()) return { kind: 'abandoned' };
  const answer = await requestTokens(body, undefined, scope.signal);
  if (!scope.isCurrent()) return { kind: 'abandoned' };
  if (answer.kind === 'unavailable') {
    log.warn('Error refreshing token:', answer.error ?? `status ${answer.status}`);
    return { kind: 'unavailable' };
  }
  if (answer.kind === 'refused') {
    if (answer.error) log.error('Error refreshing token:', answer.error);
    const deleted = deleteStoredTokens('accessToken', 'refreshToken');
    refusalListeners.forEach((listener) => listener());
    await deleted;
    return { kind: 'refused' };
  }
  try {
    // A sign-out asked for while these writes wait deletes them after they are done.
    if (!(await storeTokens(answer.tokens, scope))) return { kind: 'abandoned' };
  } catch (error) {
    // The service has rotated the tokens already: the caller still gets them, in memory.
    log.error('Error refreshing token:', error);
  }
  return scope.isCurrent() ? { kind: 'tokens', tokens: answer.tokens } : { kind: 'abandoned' };
}

/**
 * Runs a refresh of `scope` unless one of it is in flight, in which case its outcome is shared.
 * Both token paths refresh through here, so they never present the same refresh token twice at
 * once; a refresh of a scope that has ended is shared with nobody.
 */
export function shareRefresh(
  scope: AccountScope,
  refresh: () => Promise<RefreshOutcome>,
): Promise<RefreshOutcome> {
  if (!scope.isCurrent()) return Promise.resolve({ kind: 'abandoned' });
  if (pending?.scope !== scope) {
    const running = { scope, outcome: refresh() };
    void running.outcome.finally(() => {
      if (pending === running) pending = null;
    });
    pending = running;
  }
  return pending.outcome;
}
