import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { authedFetch, ensureFreshTokenFromServices } from './http';
import { log } from './log';
import { createTelemetry } from './telemetry-core';
import { deviceFacts } from './telemetry-device';
import { tokenCache } from './tokenCache';

/** Where batches go: POST with a JSON body and the bearer token. */
export const UPLOAD_PATH = '/api/v1/telemetry/batch';

/**
 * The app's usage reports: app opens posted at once, everything else queued on the device and
 * uploaded in batches every 20 s and on every change of the app's foreground state. Uploads go
 * through the authenticated request path, so a signed-out app sends nothing.
 */
const telemetry = createTelemetry({
  store: AsyncStorage,
  device: deviceFacts,
  upload: (body) => authedFetch(UPLOAD_PATH, { method: 'POST', body: JSON.stringify(body) }),
  ensureFreshToken: ensureFreshTokenFromServices,
  hasAccessToken: async () => Boolean(await tokenCache.getToken('accessToken')),
  appState: {
    current: () => AppState.currentState,
    onChange: (listener) => {
      AppState.addEventListener('change', listener);
    },
  },
  log,
});

export const {
  initTelemetry,
  trackAppOpen,
  trackContext,
  trackPushOpened,
  trackSessionEnd,
  telemetryExtrasIncr,
  telemetryExtrasMerge,
  flush,
} = telemetry;
