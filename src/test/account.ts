import { clearAccountData } from '@/features/shell/clear-account-data';
import { endAccountScope, enterAccount } from '@/lib/account-scope';

/**
 * What a sign-out does to everything outside the session, in its order: the account scope ends
 * (requests of the account reject, its late answers change nothing), then the stores are emptied.
 */
export function signOutOfAccount(): void {
  endAccountScope();
  clearAccountData();
}

/** The next account signs in, as the session makes it known. */
export function signInAs(accountId: string): void {
  enterAccount(accountId);
}
