import { makeTokenCache, type SecretStore } from '@/lib/token-cache-core';

/** The secure store of a test: a plain map behind the real token-cache rules. */
export const storedTokens = new Map<string, string>();

/** The platform store under the token cache; a test may hold one of its operations. */
export const secretStore: SecretStore = {
  get: async (key) => storedTokens.get(key) ?? null,
  set: async (key, value) => {
    storedTokens.set(key, value);
  },
  remove: async (key) => {
    storedTokens.delete(key);
  },
};

export const tokenCache = makeTokenCache({
  get: (key) => secretStore.get(key),
  set: (key, value) => secretStore.set(key, value),
  remove: (key) => secretStore.remove(key),
});
