import { jwtDecode, type JwtPayload } from 'jwt-decode';

export type TokenClaims = JwtPayload & Record<string, unknown>;

/** The payload of a JWT, unchecked; nothing for an empty or undecodable token. */
export function safeDecode(token: string | null | undefined): TokenClaims | null {
  if (!token) return null;
  try {
    return jwtDecode<TokenClaims>(token);
  } catch {
    return null;
  }
}

/** `exp` in epoch seconds, 0 when missing or not a number. */
export function expiryOf(claims: TokenClaims | null): number {
  return typeof claims?.exp === 'number' ? claims.exp : 0;
}

export const nowInSeconds = () => Math.floor(Date.now() / 1000);

/** Seconds of life below which the session refreshes an access token before sending it. */
export const REFRESH_MARGIN_S = 60;

/** True for a token the session sends as it is: more than the refresh margin is left. */
export function isUsable(token: string | null | undefined): boolean {
  return Boolean(token) && expiryOf(safeDecode(token)) > nowInSeconds() + REFRESH_MARGIN_S;
}

/** True for a token whose `exp` has passed (or that has none). */
export function hasExpired(token: string | null | undefined): boolean {
  return expiryOf(safeDecode(token)) <= nowInSeconds();
}

/** The account a token's claims name: the user id in `sub` ("" when the token names none). */
export function accountIdOf(claims: TokenClaims): string {
  return typeof claims.sub === 'string' || typeof claims.sub === 'number' ? String(claims.sub) : '';
}
