// Shared set-up for every unit test.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAccountScope } from '@/lib/account-scope';
import { checkConsoleForSecrets, installConsoleGuard } from '@/test/console-guard';

// Service calls go to real loopback servers through Node's fetch (see jest/environment.js).
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch__?: typeof fetch }).__nodeFetch__,
  writable: true,
  configurable: true,
});

beforeEach(installConsoleGuard);
// Every test starts as the app does: in an account scope whose account is not known yet.
beforeEach(resetAccountScope);
// …on a fresh install: nothing in the plain store (queued saves, settings) from the test before.
beforeEach(() => AsyncStorage.clear());
afterEach(checkConsoleForSecrets);

// Random ids as the platform gives them (jest-expo's stand-in gives none).
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
