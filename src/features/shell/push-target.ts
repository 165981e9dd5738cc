/** Route parameters a notification may pass on. */
export type RouteParams = Record<string, string | number>;

/** What a tapped notification leads to, and what telemetry hears of it. */
export interface PushTap {
  /** The path to open; absent when the notification opens nothing. */
  path?: string;
  params?: RouteParams;
  /** The target's path even when it is not opened (for the log). */
  target?: string;
  report: {
    push_id?: unknown;
    campaign?: unknown;
    meta: { screen: string; path: string };
  };
}

/**
 * A target without what the router's URL parsing drops anyway: tabs and line breaks anywhere,
 * spaces and control characters at either end.
 */
const clean = (target: string) =>
  target.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');

/** A route path from a notification target: none when absent or empty, else with a leading "/". */
export function toPath(target: unknown): string | undefined {
  const text = typeof target === 'string' ? clean(target) : '';
  if (text === '') return undefined;
  return text.startsWith('/') ? text : `/${text}`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  [Object.prototype, null].includes(Object.getPrototypeOf(value));

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Routes a notification never opens, whatever it names. */
const NEVER_OPENED = new Set(['/login', '/link']);

/**
 * The route part of a path as the router matches it: parsed as a URL, as the router parses it (dot
 * segments, also written "%2e", resolved; "\\" read as "/"; no query), then without groups or
 * trailing "/". Letters are compared in lower case: the router matches them as written, so another
 * spelling of a blocked route only reaches the not-found screen, and is refused all the same.
 */
function routeOf(path: string): string {
  const route = new URL(path, 'file:').pathname
    .replace(/\/\([^/]*\)/g, '')
    .replace(/\/+$/, '')
    .toLowerCase();
  return route || '/';
}

/**
 * Whether the app opens this target: only a path inside the app. A scheme ("https:", "intent:",
 * "morselo:") or a leading "//" would leave it, and the sign-in, the link landing and (once it is
 * finished) the onboarding are no place for a notification to send the user.
 */
export function opensTarget(
  target: string,
  path: string,
  { onboardingUnfinished }: { onboardingUnfinished: boolean },
): boolean {
  if (SCHEME.test(clean(target)) || /^\/[/\\]/.test(path)) return false;
  const route = routeOf(path);
  if (NEVER_OPENED.has(route)) return false;
  return route !== '/onboarding' || onboardingUnfinished;
}

/** Parameters passed on: a plain object of texts and numbers; anything else is not a parameter set. */
function readParams(params: unknown): RouteParams | undefined | 'odd' {
  if (params === undefined || params === null) return undefined;
  if (!isPlainObject(params)) return 'odd';
  const ok = Object.values(params).every(
    (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  );
  return ok ? (params as RouteParams) : 'odd';
}

/**
 * Reads a tapped notification's content data. The target is `screen`, or `path` when `screen` is
 * absent or null. Whatever it holds, the tap is reported; it opens a path only when the target is
 * a path inside the app and its parameters (if any) are a plain object of texts and numbers.
 */
export function readPushTap(data: unknown, context: { onboardingUnfinished: boolean }): PushTap {
  const content = isPlainObject(data) ? data : {};
  const target = content.screen ?? content.path;
  const path = toPath(target);
  const report = {
    push_id: content.push_id,
    campaign: content.campaign,
    meta: { screen: path ?? '/', path: path ?? '/' },
  };
  const params = readParams(content.params);
  if (!path || params === 'odd' || !opensTarget(target as string, path, context)) {
    return { target: path, report };
  }
  return { path, params, target: path, report };
}
