import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone's insets under test: a status bar on top, a gesture bar at the bottom. */
export const TEST_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: TEST_INSETS };

/** Safe-area insets for a piece drawn on its own (`render(ui, { wrapper: WithSafeArea })`). */
export function WithSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
