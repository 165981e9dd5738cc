import { log } from './log';

export type TokenKey = 'accessToken' | 'refreshToken';

export interface TokenCache {
  /** The stored text, or null when nothing (or nothing readable) is stored. */
  getToken(key: TokenKey): Promise<string | null>;
  saveToken(key: TokenKey, value: string): Promise<void>;
  deleteToken(key: TokenKey): Promise<void>;
}

/** The raw key-value store a platform offers for secrets. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The token store over a platform store. Reads log which key was used, never the value; an
 * unreadable entry is deleted and reads as nothing. Write failures go to the caller.
 *
 * Operations run one at a time, in the order they were called: a read asked for after a sign-out
 * asked for the deletion sees the deletion, and writes asked for before it are deleted by it.
 */
export function makeTokenCache(store: SecretStore): TokenCache {
  let last: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = last.then(operation);
    last = run.catch(() => undefined);
    return run;
  }

  return {
    getToken: (key) =>
      inTurn(async () => {
        try {
          const value = await store.get(key);
          if (value) log.debug(`${key} was used 🔐`);
          else log.debug(`No values stored under key: ${key}`);
          return value || null;
        } catch (error) {
          log.error('secure store get item error: ', error);
          await store.remove(key).catch(() => undefined);
          return null;
        }
      }),
    saveToken: (key, value) => inTurn(() => store.set(key, value)),
    deleteToken: (key) => inTurn(() => store.remove(key)),
  };
}
