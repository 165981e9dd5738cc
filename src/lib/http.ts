import { BASE_URL, REQUEST_TIMEOUT_MS } from './config';
import { tokenCache } from './tokenCache';

export type RequestBody = string | FormData;

export interface AuthedRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: RequestBody;
  /** Set by callers that send a multipart form: the HTTP layer then supplies the content type. */
  isFormData?: boolean;
}

/** Tokens from a token answer of the service; either may be missing. */
export interface TokenPair {
  accessToken?: string;
  refreshToken?: string;
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` with a deadline: a request (body included) that has not completed after `timeoutMs`
 * fails with a network error instead of holding its caller for ever. The body is read here, so the
 * response handed back is complete.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    if (controller.signal.aborted) throw new TypeError('Network request timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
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
 * and repeats the request once; whatever the repeat answers goes to the caller.
 */
export async function authedFetch(
  target: string,
  options: AuthedRequestOptions = {},
): Promise<Response> {
  const token = await tokenCache.getToken('accessToken');
  if (!token) throw new Error('Not authenticated');
  const url = target.startsWith('http') ? target : BASE_URL + target;
  const send = (bearer: string) =>
    fetchWithTimeout(url, {
      method: options.method,
      headers: requestHeaders(options, bearer),
      body: options.body,
    });

  const response = await send(token);
  if (response.status !== 401) return response;
  // A 401 that arrives after another call already replaced the token only needs the repeat.
  const stored = await tokenCache.getToken('accessToken');
  const fresh = stored && stored !== token ? stored : await refreshAccessToken();
  if (!fresh) return response;
  return send(fresh);
}

let pendingRefresh: Promise<TokenPair | null> | null = null;

/**
 * Runs a token refresh unless one is already in flight, in which case its result is shared. Both
 * token paths (this module and the session) refresh through here, so they never present the same
 * refresh token twice at once.
 */
export function shareRefresh(refresh: () => Promise<TokenPair | null>): Promise<TokenPair | null> {
  if (!pendingRefresh) {
    pendingRefresh = refresh().finally(() => {
      pendingRefresh = null;
    });
  }
  return pendingRefresh;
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

async function refreshFromStore(): Promise<TokenPair | null> {
  try {
    const refreshToken = await tokenCache.getToken('refreshToken');
    if (!refreshToken) {
      await deleteStoredTokens('accessToken');
      return null;
    }
    const response = await fetchWithTimeout(`${BASE_URL}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ platform: 'native', refreshToken }),
    });
    if (!response.ok) {
      await deleteStoredTokens('accessToken', 'refreshToken');
      return null;
    }
    const tokens = tokensOf(await response.json());
    await storeTokens(tokens);
    return tokens;
  } catch {
    await deleteStoredTokens('accessToken', 'refreshToken');
    return null;
  }
}

/** A new access token from the stored refresh token, or null; concurrent callers share one refresh. */
export async function refreshAccessToken(): Promise<string | null> {
  const tokens = await shareRefresh(refreshFromStore);
  return tokens?.accessToken ?? null;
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
