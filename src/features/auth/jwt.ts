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
