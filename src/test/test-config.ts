/** Mutable stand-in for `@/lib/config`: tests point BASE_URL at their loopback service. */
export const testConfig = {
  APP_SCHEME: 'morselo',
  BASE_URL: 'http://127.0.0.1:9',
  REQUEST_TIMEOUT_MS: 60_000,
};
