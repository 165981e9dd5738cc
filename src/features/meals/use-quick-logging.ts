import { useCallback } from 'react';

import { isWalkthroughRunning } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { shownDay } from '@/features/progress';
import { useTourShowing } from '@/features/tour';
import { useStillShown } from '@/lib/use-still-shown';

import type { Meal } from './api';
import { afterMealSaved } from './day-queries';
import { displayMode } from './home-values';
import { mealDay } from './meal-display';
import { logMeal, mealTimesOn } from './meal-saves';

/**
 * The usual meals over the Log Meal input bar: shown while the conversation is empty and no
 * first-use walkthrough or tour runs. A meal logged from there is a new meal now, on the day home
 * shows, and the screen then leaves as after an accepted proposal.
 */
export function useQuickLogging({ empty, leave }: { empty: boolean; leave(): void }) {
  const step = useUserStore((s) => s.journey?.current_step);
  const mode = useUserStore((s) => displayMode(s.profile));
  const tourShowing = useTourShowing();
  const stillShown = useStillShown();
  const onLog = useCallback(
    async (meal: Meal) => {
      const { meal: logged } = await logMeal({ ...meal, ...mealTimesOn(shownDay()) });
      afterMealSaved(mealDay(logged));
      if (stillShown()) leave();
    },
    [leave, stillShown],
  );
  return { visible: empty && !tourShowing && !isWalkthroughRunning(step), mode, onLog };
}
