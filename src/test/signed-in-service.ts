import { storedTokens } from './memory-token-cache';
import { makeJwt, stubServiceForFile, type StubHandler, type StubService } from './stub-service';

/**
 * The loopback service an API module's test file talks to, signed in: before each test the token
 * store holds only an access token that does not run out, and the service answers with `reply`
 * until the test hands it another handler. The file mocks `@/lib/config` with
 * `@/test/test-config` and `@/lib/tokenCache` with `@/test/memory-token-cache`.
 */
export function signedInService(reply: StubHandler): StubService {
  const stub = stubServiceForFile();
  beforeEach(() => {
    storedTokens.clear();
    storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
    stub.handle(reply);
  });
  return stub;
}
