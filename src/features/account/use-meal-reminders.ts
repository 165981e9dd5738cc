import { useEffect } from 'react';

import { currentScope } from '@/lib/account-scope';

import { startReminders } from './reminders';

/** Sets the reminders of the account signed in now, and keeps them set while it stays. */
export function useMealReminders(signedIn: boolean): void {
  const accountId = signedIn ? currentScope().accountId : null;
  useEffect(() => (accountId ? startReminders() : undefined), [accountId]);
}
