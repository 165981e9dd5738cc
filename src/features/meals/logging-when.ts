import { createContext } from 'react';

import type { DayTime } from '@/features/progress';

/** The day and time a past day's meal is logged for, and how the user changes them. */
export interface LoggingWhen {
  when: DayTime;
  onChange(): void;
}

/** Set while a meal is logged on a past day: the awaiting proposal shows its day and time. */
export const LoggingWhenContext = createContext<LoggingWhen | null>(null);
