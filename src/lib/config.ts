import { devServiceHost } from './dev-host';

/** The app's own URL scheme: deep links and the sign-in redirect URI. */
export const APP_SCHEME = 'morselo';

/** Port of the local reference service (`npm run service`). */
const LOCAL_SERVICE_PORT = 8787;

/** How long any service request may take before it fails as a network failure does. */
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 60_000;

function resolveBaseUrl(): string {
  const configured = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  // Unset in development: the local service on the machine that serves the bundle, so a phone in
  // Expo Go reaches the developer's machine. Release builds refuse to build without it (app.config.ts).
  return `http://${devServiceHost()}:${LOCAL_SERVICE_PORT}`;
}

/** Service origin, no trailing slash; every service path is appended to it. */
export const BASE_URL = resolveBaseUrl();
