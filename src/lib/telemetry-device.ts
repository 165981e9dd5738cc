import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './telemetry-events';

/** The app's version and build and the device's system and model, as the platform reports them. */
export function deviceFacts(): DeviceFacts {
  return {
    appVersion: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    os: Device.osName,
    osVersion: Device.osVersion,
    deviceModel: Device.modelName,
  };
}
