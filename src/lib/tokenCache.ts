import * as SecureStore from 'expo-secure-store';

import { makeTokenCache } from './token-cache-core';

export type { TokenCache, TokenKey } from './token-cache-core';

/** The access and refresh tokens, in the platform's secure key-value store. */
export const tokenCache = makeTokenCache({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
