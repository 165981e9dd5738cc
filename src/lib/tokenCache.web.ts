import { makeTokenCache } from './token-cache-core';

export type { TokenCache, TokenKey } from './token-cache-core';

/** Web preview: the browser has no secure store, so the tokens live in localStorage. */
export const tokenCache = makeTokenCache({
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
});
