import { currentScope, ScopeEndedError, type AccountScope } from './account-scope';
import { BASE_URL } from './config';
import { fetchWithTimeout } from './fetch-with-timeout';
import { deleteStoredTokens, refreshWithBody, shareRefresh } from './token-refresh';
import { tokenCache } from './tokenCache';

export { fetchWithTimeout } from './fetch-with-timeout';

export type RequestBody = string | FormData;

/** The message of a call made without a stored token. */
export const NOT_AUTHENTICATED = 'Not authenticated';

export interface AuthedRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
  /** Set by callers that send a multipart form: the HTTP layer then supplies the content type. */
  isFormData?: boolean;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

function requestHeaders(options: AuthedRequestOptions, token: string): Record<string, string> {
  const headers = { ...options.headers };
  const isText = typeof options.body === 'string' && options.body.length > 0;
  if (!options.isFormData && !hasHeader(headers, 'Content-Type') && isText) {
    headers['Content-Type'] = 'application/json';
  }
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'authorization') delete headers[key];
  }
  headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Sends a request to the service with the stored access token. On a 401 it refreshes the token once
 * and repeats the request once; whatever the repeat answers goes to the caller. The request belongs
 * to the account scope current when it is made: it carries the scope's signal, and nothing is sent
 * for a scope that has ended.
 */
export async function authedFetch(
  target: string,
  options: AuthedRequestOptions = {},
): Promise<Response> {
  const scope = currentScope();
  if (!scope.isCurrent()) throw new Error(NOT_AUTHENTICATED);
  const token = await tokenCache.getToken('accessToken');
  if (!scope.isCurrent()) throw new ScopeEndedError();
  if (!token) throw new Error(NOT_AUTHENTICATED);
  const url = target.startsWith('http') ? target : BASE_URL + target;
  const send = (bearer: string) =>
    fetchWithTimeout(url, {
      method: options.method,
      headers: requestHeaders(options, bearer),
      body: options.body,
      signal: scope.signal,
    });

  const response = await send(token);
  if (response.status !== 401) return response;
  // A 401 that arrives after another call already replaced the token only needs the repeat.
  const stored = await tokenCache.getToken('accessToken');
  const fresh = stored && stored !== token ? stored : await refreshIn(scope);
  if (!fresh) return response;
  // Not sent when the scope has ended meanwhile: the stored token may be another sign-in's.
  return send(fresh);
}

/**
 * A new access token from the stored refresh token, or null; concurrent callers of one scope share
 * one refresh. Only a refusal deletes the stored tokens (and signs the session out); a refresh
 * without an answer keeps them for the next try.
 */
async function refreshIn(scope: AccountScope): Promise<string | null> {
  const outcome = await shareRefresh(scope, async () => {
    const refreshToken = await tokenCache.getToken('refreshToken');
    if (!scope.isCurrent()) return { kind: 'abandoned' };
    if (!refreshToken) {
      await deleteStoredTokens('accessToken');
      return { kind: 'missing' };
    }
    return refreshWithBody({ platform: 'native', refreshToken }, scope);
  });
  return outcome.kind === 'tokens' ? (outcome.tokens.accessToken ?? null) : null;
}

/** A new access token for the current account scope, or null (see `refreshIn`). */
export function refreshAccessToken(): Promise<string | null> {
  return refreshIn(currentScope());
}

/** The refresh telemetry runs before every upload: it refreshes whatever the token's age. */
export const ensureFreshTokenFromServices = refreshAccessToken;

/** The parsed JSON body, or an error naming the status when the body is not JSON. */
export async function parseJsonSafe<T = unknown>(response: Response): Promise<T> {
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`Bad JSON response (status ${response.status})`);
  }
}

/**
 * A service answer outside 2xx. The message keeps the texts screens show ("API error 500: …" for data
 * calls, "{operation} failed: {status}" for journey calls); `status` and `body` let callers branch
 * without reading the message.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message = `API error ${status}: ${body}`,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Fails with an `ApiError` ("API error {status}: {body}") unless the answer is a 2xx. */
export async function ensureOk(response: Response): Promise<Response> {
  if (!response.ok) throw new ApiError(response.status, await response.text());
  return response;
}
