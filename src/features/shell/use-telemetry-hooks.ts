import { useEffect } from 'react';

import { initTelemetry, telemetryExtrasIncr, telemetryExtrasMerge } from '@/lib/telemetry';

import { onNotificationReceived } from './notification-events';

/** Starts telemetry once, and counts the notifications that arrive while the app runs. */
export function useTelemetryStart(): void {
  useEffect(() => {
    initTelemetry().catch(() => undefined);
    return onNotificationReceived(() => void telemetryExtrasIncr('push_received', 1));
  }, []);
}

/** Reports every screen the app shows (the first one too), by its path. */
export function useScreenViews(pathname: string): void {
  useEffect(() => {
    if (!pathname) return;
    void telemetryExtrasMerge({ last_screen: pathname });
    void telemetryExtrasIncr('screen_view', 1);
  }, [pathname]);
}
