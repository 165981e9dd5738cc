// The jest-expo environment, with two test needs of our own:
// - Node's own fetch: Expo's native fetch is mocked under Jest, and the request-path tests talk to
//   real loopback servers;
// - switching the process time zone: the sandbox's process.env is a copy, so tests reach the real
//   one through `__setProcessTimeZone__` (restored after each test file).
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class MorseloTestEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.originalTimeZone = process.env.TZ;
    this.global.__nodeFetch__ = this.global.fetch;
    this.global.__setProcessTimeZone__ = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    process.env.TZ = this.originalTimeZone;
    await super.teardown();
  }
};
