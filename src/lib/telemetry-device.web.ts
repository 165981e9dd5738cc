import type { DeviceFacts } from './telemetry-events';

/**
 * The web preview has no app build and no device model to report. The device module's browser
 * sniffing would add a user-agent parser to the first page load for nothing the service reads.
 */
export function deviceFacts(): DeviceFacts {
  return { os: 'web' };
}
