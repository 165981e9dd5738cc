/**
 * Today's meals asked for the moment a signed-in start knows its account, before the day list's
 * code has loaded (on the web it comes in home's chunks, after the session has decided), so that
 * home mounts with them. It is the day list's own first load, started earlier: the same request
 * through `authedFetch` in the account scope, which the day's query takes over when its code loads
 * (day-queries.ts) and which the list's first showing then counts as its load. Kept light: it is
 * on the way to the first screen.
 */
import { currentScope, type AccountScope } from '@/lib/account-scope';
import { addDays, localToday } from '@/lib/local-date';

import { getMealsForPeriod, type Meal } from './api';

export interface HeadStart {
  account: string;
  day: string;
  /** When it was asked for (ms since the epoch). */
  at: number;
  scope: AccountScope;
  meals: Promise<Meal[]>;
}

let latest: HeadStart | null = null;
let taker: ((start: HeadStart) => void) | null = null;

/** Asks for today's meals of the signed-in account; nothing while no account is known. */
export function startDayHeadStart(now: () => number = Date.now): void {
  const scope = currentScope();
  const account = scope.accountId;
  if (!scope.isCurrent() || !account) return;
  const day = localToday();
  const meals = getMealsForPeriod(day, addDays(day, 1)).then(({ meals: list }) => list);
  // The query that takes it over reports a failure; until then it is nobody's.
  meals.catch(() => undefined);
  const start: HeadStart = { account, day, at: now(), scope, meals };
  latest = start;
  scope.onEnd(() => {
    if (latest === start) latest = null;
  });
  if (taker) hand(taker);
}

function hand(to: (start: HeadStart) => void): void {
  const start = latest;
  latest = null;
  if (start?.scope.isCurrent()) to(start);
}

/**
 * Hands every head start, the one asked for already and each later one, to `take` (the day
 * queries, once their code has loaded). Each is handed once.
 */
export function takeHeadStarts(take: (start: HeadStart) => void): void {
  taker = take;
  hand(take);
}
