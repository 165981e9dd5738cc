import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  /** A refresh runs (the web preview shows its spinner meanwhile). */
  refreshing: boolean;
  onRefresh(): void;
  /** The list, which on a phone refreshes through its own `refreshing` and `onRefresh`. */
  children: ReactNode;
}

/**
 * Around a list that refreshes when pulled down. On a phone the list's own refresh control does it,
 * so this adds nothing; the web preview has its own (`pull-refresh.web.tsx`).
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
