/**
 * A stub service with two accounts, "a" and "b", and a device whose every asynchronous step can be
 * held: each request the service receives, and each operation of the token store and the plain
 * store. A test arms the n-th step, waits for it, does what it likes meanwhile (signs out, signs
 * in as the other account) and lets it go on.
 *
 * The test file mocks `@/lib/config` with `@/test/test-config`, `@/lib/tokenCache` with
 * `tokenCache` below and `@react-native-async-storage/async-storage` with `plainStore` below.
 */
import { makeTokenCache } from '@/lib/token-cache-core';

import { makeJwt, makeRefreshToken, startStubService, type StubService } from './stub-service';
import { testConfig } from './test-config';

export type AccountId = 'a' | 'b';

export interface AccountData {
  user: Record<string, unknown>;
  journey: Record<string, unknown>;
  meals: Record<string, unknown>[];
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** One request as the service saw it, with the account whose token it carried. */
export interface Seen {
  route: string;
  /** The account of the bearer token; null without one (or with one the service never issued). */
  bearerOf: AccountId | null;
  body: string;
}

export interface HeldStep {
  label: string;
  kind: 'request' | 'store' | 'user';
  release(): void;
}

const nowS = () => Math.floor(Date.now() / 1000);

// ---- held steps -------------------------------------------------------------------------------

let armedAt = 0;
let counted = 0;
let onHeld: ((step: HeldStep) => void) | null = null;

/** Holds the `n`-th step from now; gives the step once it is reached. */
export function holdStep(n: number): Promise<HeldStep> {
  armedAt = n;
  counted = 0;
  return new Promise((resolve) => (onHeld = resolve));
}

/** No step is held from now on. */
export function stopHolding(): void {
  armedAt = 0;
  onHeld = null;
}

/** One step of the app; resolves when it may go on. */
export function step(label: string, kind: HeldStep['kind']): Promise<void> {
  if (!armedAt || ++counted !== armedAt || !onHeld) return Promise.resolve();
  const go = Promise.withResolvers<void>();
  const tell = onHeld;
  stopHolding();
  tell({ label, kind, release: () => go.resolve() });
  return go.promise;
}

// ---- the device's stores ------------------------------------------------------------------------

let storeOps = 0;

async function storeStep<T>(label: string, operation: () => T): Promise<T> {
  storeOps++;
  try {
    await step(label, 'store');
    return operation();
  } finally {
    storeOps--;
  }
}

export const secureEntries = new Map<string, string>();

export const tokenCache = makeTokenCache({
  get: (key) => storeStep(`secure get ${key}`, () => secureEntries.get(key) ?? null),
  set: (key, value) => storeStep(`secure set ${key}`, () => void secureEntries.set(key, value)),
  remove: (key) => storeStep(`secure remove ${key}`, () => void secureEntries.delete(key)),
});

export const plainEntries = new Map<string, string>();

export const plainStore = {
  getItem: (key: string) => storeStep(`plain get ${key}`, () => plainEntries.get(key) ?? null),
  setItem: (key: string, value: string) =>
    storeStep(`plain set ${key}`, () => void plainEntries.set(key, value)),
  removeItem: (key: string) =>
    storeStep(`plain remove ${key}`, () => void plainEntries.delete(key)),
};

// ---- the service ----------------------------------------------------------------------------------

const issued = new Map<string, AccountId>();
const newest = new Map<AccountId, TokenPair>();
export const seen: Seen[] = [];
/** Refresh answers of an account that say "try later" (its refresh tokens stay valid). */
export const refreshUnavailable = new Set<AccountId>();
/** Access tokens the service no longer takes (a 401, as for one that ran out). */
export const refusedTokens = new Set<string>();

let holdingB = false;
const heldB: (() => void)[] = [];

/** Tokens of `account`, the access token with `lifeS` seconds to live. */
export function issueTokens(account: AccountId, lifeS = 3600): TokenPair {
  const accessToken = makeJwt({ sub: account, exp: nowS() + lifeS });
  const refreshToken = makeRefreshToken(account);
  issued.set(accessToken, account);
  issued.set(refreshToken, account);
  newest.set(account, { accessToken, refreshToken });
  return { accessToken, refreshToken };
}

/** The tokens the service issued to `account` last. */
export const newestTokensOf = (account: AccountId) => newest.get(account);

/** The account a token was issued to. */
export const ownerOf = (token: string | undefined | null) =>
  token ? issued.get(token) : undefined;

export interface TwoAccounts {
  data: Record<AccountId, AccountData>;
}

function answer(route: string, body: string, who: AccountId | null, data: TwoAccounts['data']) {
  if (route === 'POST /api/v1/auth/refresh') {
    const owner = ownerOf(JSON.parse(body).refreshToken);
    if (!owner) return { status: 401, raw: 'unknown refresh token' };
    if (refreshUnavailable.has(owner)) return { status: 503, raw: 'later' };
    return { body: issueTokens(owner) };
  }
  if (!who) return { status: 401, raw: 'no valid token' };
  const own = data[who];
  if (route === 'GET /api/v1/me') return { body: { user: own.user, journey: own.journey } };
  if (route === 'POST /api/v1/meals/period') return { body: { ok: true, meals: own.meals } };
  if (route === 'POST /api/v1/me/picture') return { body: { picture_url: `https://pics/${who}` } };
  if (route === 'POST /api/v1/me/link-telegram') return { body: { summary: `linked ${who}` } };
  if (route === 'POST /api/v1/me/journey/update') return { body: own.journey };
  return { body: { ok: true } };
}

/** The stub service for a test file, pointed at by BASE_URL. */
export function twoAccountService(world: TwoAccounts): StubService {
  let stub: StubService;
  beforeAll(async () => {
    stub = await startStubService();
    testConfig.BASE_URL = stub.url;
    stub.handle(async (request) => {
      const route = `${request.method} ${request.path}`;
      const bearer = request.headers.authorization?.replace(/^Bearer /, '');
      const owner = ownerOf(bearer);
      const who = owner && !refusedTokens.has(bearer!) ? owner : null;
      seen.push({ route, bearerOf: owner ?? null, body: request.text });
      await step(route, 'request');
      if (holdingB && owner === 'b') await new Promise<void>((go) => heldB.push(go));
      return answer(route, request.text, who, world.data);
    });
  });
  afterAll(() => stub.close());
  return {
    get url() {
      return stub.url;
    },
    get requests() {
      return stub.requests;
    },
    seen: (route) => stub.seen(route),
    handle: (handler) => stub.handle(handler),
    close: () => stub.close(),
  };
}

// ---- coming to rest ----------------------------------------------------------------------------

let fetching = 0;

/** Counts the requests in flight (their bodies read), so a test can tell when the app is at rest. */
export function countRequests(): void {
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      fetching++;
      try {
        const response = await realFetch(...args);
        const text = await response.text();
        return new Response(text, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      } finally {
        fetching--;
      }
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
}

/**
 * Turns of the event loop until `quiet()` has held for a few turns in a row; false when `stop()`
 * turned true first.
 */
async function until(quiet: () => boolean, stop: () => boolean): Promise<boolean> {
  let calm = 0;
  for (let turn = 0; calm < 5; turn++) {
    if (turn > 20_000) throw new Error('the app never came to rest');
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (stop()) return false;
    calm = quiet() ? calm + 1 : 0;
  }
  return true;
}

/** Requests of account "b" wait at the service until `settle()` lets them go. */
export function holdAccountB(): void {
  holdingB = true;
}

/**
 * Waits until nothing runs but the held requests of account "b", lets those go, then waits until
 * nothing runs at all. Gives up (false) as soon as `stop()` turns true.
 */
export async function settle(stop: () => boolean = () => false): Promise<boolean> {
  if (!(await until(() => fetching === heldB.length && storeOps === 0, stop))) return false;
  holdingB = false;
  heldB.splice(0).forEach((go) => go());
  return until(() => fetching === 0 && storeOps === 0, stop);
}

/** Everything back as at the start of a run. */
export function resetTwoAccounts(): void {
  stopHolding();
  holdingB = false;
  heldB.splice(0).forEach((go) => go());
  seen.length = 0;
  refreshUnavailable.clear();
  refusedTokens.clear();
  secureEntries.clear();
  plainEntries.clear();
}
