import { makeTokenCache } from '@/lib/token-cache-core';

/** The secure store of a test: a plain map behind the real token-cache rules. */
export const storedTokens = new Map<string, string>();

export const tokenCache = makeTokenCache({
  get: async (key) => storedTokens.get(key) ?? null,
  set: async (key, value) => {
    storedTokens.set(key, value);
  },
  remove: async (key) => {
    storedTokens.delete(key);
  },
});
