import { currentScope, ScopeEndedError, type AccountScope } from '@/lib/account-scope';
import { fetchWithTimeout } from '@/lib/fetch-with-timeout';
import {
  refreshWithBody,
  shareRefresh,
  type RefreshOutcome,
  type TokenPair,
} from '@/lib/token-refresh';
import { tokenCache } from '@/lib/tokenCache';

import { hasExpired, isUsable } from './jwt';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

export interface SessionTokensDeps {
  accessToken(): string | null;
  refreshToken(): string | null;
  /** Puts refreshed tokens in memory (they are stored already). */
  applyTokens(tokens: TokenPair): void;
  /** Ends the sign-in after a refusal, or when there is no refresh token to present. */
  endSession(): void;
  platform(): string;
}

/** What a session refresh gave: a token or null, and what the refresh came to. */
export interface SessionRefresh {
  token: string | null;
  kind: RefreshOutcome['kind'] | 'superseded';
}

function withBearer(headers: Record<string, string> | undefined, token: string | null) {
  return token ? { ...headers, Authorization: `Bearer ${token}` } : { ...headers };
}

/**
 * The session's own tokens: its refresh (which waits for a refresh in flight on either path and
 * takes its tokens), the fresh-token rule before a session call, and `fetchWithAuth`. Each belongs
 * to the account scope current when it is asked for: once that scope has ended, a refresh changes
 * nothing and a call sends nothing more.
 */
export function createSessionTokens(deps: SessionTokensDeps) {
  async function refresh(
    given?: string | null,
    scope: AccountScope = currentScope(),
  ): Promise<SessionRefresh> {
    const outcome = await shareRefresh(scope, async () => {
      // The request path may have rotated the refresh token since this session last saw it; the
      // store holds the newest one.
      const token = given || (await tokenCache.getToken('refreshToken')) || deps.refreshToken();
      if (!scope.isCurrent()) return { kind: 'abandoned' };
      if (!token) return { kind: 'missing' };
      return refreshWithBody({ refreshToken: token, platform: deps.platform() }, scope);
    });
    // Signed out meanwhile (a refusal's listener does so first): nothing more to do.
    if (!scope.isCurrent()) return { token: null, kind: 'superseded' };
    if (outcome.kind === 'tokens') {
      deps.applyTokens(outcome.tokens);
      return { token: outcome.tokens.accessToken ?? null, kind: outcome.kind };
    }
    if (outcome.kind === 'refused' || outcome.kind === 'missing') deps.endSession();
    return { token: null, kind: outcome.kind };
  }

  /** A token for a session call and whether getting it took a refresh that gave nothing. */
  async function tokenForCall(
    scope: AccountScope,
  ): Promise<{ token: string | null; refreshGaveNothing: boolean }> {
    const current = deps.accessToken();
    if (current && isUsable(current)) return { token: current, refreshGaveNothing: false };
    const { token } = await refresh(null, scope);
    if (token) return { token, refreshGaveNothing: false };
    // A refresh without an answer leaves a token that has not run out yet, and it still works.
    const kept = deps.accessToken();
    return { token: kept && !hasExpired(kept) ? kept : null, refreshGaveNothing: true };
  }

  async function ensureFreshToken(): Promise<string | null> {
    const scope = currentScope();
    const { token } = await tokenForCall(scope);
    return scope.isCurrent() ? token : null;
  }

  async function fetchWithAuth(target: string, options: RequestOptions = {}): Promise<Response> {
    const scope = currentScope();
    const send = (token: string | null) => {
      // The tokens in memory may be another sign-in's by now.
      if (!scope.isCurrent()) throw new ScopeEndedError();
      return fetchWithTimeout(target, {
        ...options,
        headers: withBearer(options.headers, token),
        signal: scope.signal,
      });
    };
    const first = await tokenForCall(scope);
    const response = await send(first.token);
    if (response.status !== 401) return response;
    // This call has just refreshed in vain; a second refresh now would end alike.
    if (first.refreshGaveNothing) return response;
    const fresh = (await refresh(null, scope)).token;
    return fresh ? send(fresh) : response;
  }

  return {
    refresh,
    async refreshAccessToken(given?: string | null): Promise<string | null> {
      return (await refresh(given)).token;
    },
    ensureFreshToken,
    fetchWithAuth,
  };
}
