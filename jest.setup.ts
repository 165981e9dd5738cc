// Shared set-up for every unit test.
import { checkConsoleForSecrets, installConsoleGuard } from '@/test/console-guard';

// Service calls go to real loopback servers through Node's fetch (see jest/environment.js).
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch__?: typeof fetch }).__nodeFetch__,
  writable: true,
  configurable: true,
});

beforeEach(installConsoleGuard);
afterEach(checkConsoleForSecrets);

// Screens read the session that renderWithProviders puts in place (see src/test/session.tsx).
jest.mock('@/features/auth/auth-provider', () => require('@/test/session').authProviderUnderTest());

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
