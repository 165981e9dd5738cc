import { APP_SCHEME } from '@/lib/config';

/** What an account-link deep link asks the service to link. */
export interface LinkRequest {
  u: number;
  code: string;
  /** Absent when the link has no `t`; not a number when its `t` is not one. */
  t?: number;
}

/** A query value: one text, or a list when the name is repeated. */
type QueryValue = string | string[] | undefined;

function queryOf(url: URL): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? values[0] : values;
  }
  return query;
}

/** A query value read as a number: nothing when absent, 0 for an empty text, NaN for a list. */
const readNumber = (value: QueryValue) =>
  value === undefined ? undefined : Array.isArray(value) ? NaN : Number(value);

/**
 * Whether the URL is an account link: the app's scheme (in any case) with "link" as its host or
 * path, or, when `ownOrigin` is given (the web preview), the page's own origin with the path "link".
 */
function isAccountLink(url: URL, ownOrigin?: string | null): boolean {
  const path = url.pathname.replace(/^\//, '');
  if (url.protocol === `${APP_SCHEME}:`) return url.hostname === 'link' || path === 'link';
  return !!ownOrigin && url.origin === ownOrigin && path === 'link';
}

/**
 * The link request an incoming URL carries, or null when the URL is no account link or is
 * missing what the service needs: `u` a non-zero number, `code` one non-empty text.
 */
export function parseAccountLink(text: string, ownOrigin?: string | null): LinkRequest | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!isAccountLink(url, ownOrigin)) return null;
  const query = queryOf(url);
  const u = readNumber(query.u);
  const code = typeof query.code === 'string' ? query.code : '';
  if (u === undefined || u === 0 || Number.isNaN(u) || code === '') return null;
  const t = readNumber(query.t);
  return t === undefined ? { u, code } : { u, code, t };
}

/** The JSON the service gets: `t` left out when absent, null when it is not a number. */
export function linkBody({ u, code, t }: LinkRequest): {
  u: number;
  code: string;
  t?: number | null;
} {
  if (t === undefined) return { u, code };
  return { u, code, t: Number.isNaN(t) ? null : t };
}
