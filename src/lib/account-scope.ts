/**
 * The account scope: everything the app does for one signed-in account belongs to it, and a
 * sign-out ends it in one place.
 *
 * - While a scope is current, every request made for the account carries its `signal`; ending the
 *   scope aborts the signal, so requests still in flight reject at once with `ScopeEndedError`.
 * - Code that writes after an `await` (a store, the token store, the journey, a queue) captures the
 *   scope before it awaits and asks `isCurrent()` before the write: a late answer of an account that
 *   signed out changes nothing.
 * - An owner of something account-bound (a cache, a pending question) registers its cleanup with
 *   `onEnd`; cleanups run once, in the order registered, right after the signal is aborted.
 *
 * The app starts in a scope whose account is not known yet: the start-up restore (or the first
 * sign-in) names it. Between a sign-out and the next sign-in the current scope is the signed-out
 * one, which has ended from the start, so nothing account-bound begins while nobody is signed in.
 */
import { log } from './log';

export interface AccountScope {
  /** The account's user id; null until a sign-in or the restore yields a user, and when signed out. */
  readonly accountId: string | null;
  /** Aborted when the scope ends. */
  readonly signal: AbortSignal;
  /** True until the scope ends. */
  isCurrent(): boolean;
  /** Runs `cleanup` once when the scope ends (at once when it has ended). Gives the unregister. */
  onEnd(cleanup: () => void): () => void;
}

/** What a request of a scope that has ended rejects with. */
export class ScopeEndedError extends Error {
  constructor() {
    super('Signed out');
    this.name = 'ScopeEndedError';
  }
}

interface LiveScope extends AccountScope {
  accountId: string | null;
  end(): void;
}

function createScope(accountId: string | null): LiveScope {
  const controller = new AbortController();
  const cleanups = new Set<() => void>();
  let ended = false;
  const scope: LiveScope = {
    accountId,
    signal: controller.signal,
    isCurrent: () => !ended,
    onEnd(cleanup) {
      if (ended) {
        cleanup();
        return () => undefined;
      }
      const entry = () => cleanup();
      cleanups.add(entry);
      return () => void cleanups.delete(entry);
    },
    end() {
      if (ended) return;
      ended = true;
      controller.abort();
      for (const cleanup of [...cleanups]) {
        try {
          cleanup();
        } catch (error) {
          log.error('Ending the account scope:', error);
        }
      }
      cleanups.clear();
    },
  };
  return scope;
}

function signedOutScope(): LiveScope {
  const scope = createScope(null);
  scope.end();
  return scope;
}

let current: LiveScope = createScope(null);

/** The scope everything started now belongs to. */
export function currentScope(): AccountScope {
  return current;
}

/**
 * A sign-in or the restore yielded the user `accountId`. A current scope that has no account yet
 * becomes this account's; a scope of another account ends first; while signed out a new scope
 * begins. Gives the account's scope.
 */
export function enterAccount(accountId: string): AccountScope {
  if (current.isCurrent() && current.accountId === null) {
    current.accountId = accountId;
  } else if (!current.isCurrent() || current.accountId !== accountId) {
    const previous = current;
    current = createScope(accountId);
    previous.end();
  }
  return current;
}

/**
 * Sign-out: the current scope ends (its signal aborts, then its cleanups run) and the signed-out
 * scope takes its place. The signed-out scope is current already while the cleanups run.
 */
export function endAccountScope(): void {
  const ending = current;
  current = signedOutScope();
  ending.end();
}

/** Back to the scope of a fresh start (tests begin from one); the scope left behind ends. */
export function resetAccountScope(): void {
  const left = current;
  current = createScope(null);
  left.end();
}
