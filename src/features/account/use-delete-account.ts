import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/auth';
import { currentScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { i18n } from '@/lib/i18n';
import { createLogger } from '@/lib/log';
import { screenMessage } from '@/lib/screen-message';

import { deleteAccount } from './account-api';
import { confirmationMatches } from './delete-confirmation';
import { forgetExports } from './deliver-export';
import { forgetReminders } from './reminders';
import { ACCOUNT_NS } from './texts';

const log = createLogger('[DeleteAccount]');

/**
 * The delete dialog and its work. The account is deleted only once the user typed the
 * confirmation word of their language; then the service deletes it, the app signs out (which
 * empties every store of the account) and forgets what the phone kept of it: its reminders and
 * its exports. A failed delete says so and leaves everything as it was, the dialog open with what
 * was typed. A second tap while the delete runs does nothing.
 */
export function useDeleteAccount() {
  const { t } = useTranslation(ACCOUNT_NS);
  const { signOut } = useAuth();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);
  const busy = useRef(false);
  const word = t('data.deleteWord');
  const confirmed = confirmationMatches(typed, word, i18n.language);

  const show = useCallback(() => {
    setTyped('');
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    if (!busy.current) setOpen(false);
  }, []);

  const confirm = useCallback(async () => {
    if (busy.current || !confirmed) return;
    busy.current = true;
    setDeleting(true);
    const scope = currentScope();
    const { accountId } = scope;
    try {
      await deleteAccount();
    } catch (failure) {
      log.warn('delete failed', failure);
      if (scope.isCurrent()) showAlert(i18n.t('account:data.deleteFailed'), screenMessage(failure));
      busy.current = false;
      setDeleting(false);
      return;
    }
    log.info('account deleted');
    // The account is gone whatever happens next: sign out first, then forget the phone's traces.
    if (scope.isCurrent()) await signOut();
    try {
      forgetExports();
      if (accountId) await forgetReminders(accountId);
    } catch (error) {
      log.warn('what the phone kept of the account was not all forgotten', error);
    }
    showAlert(i18n.t('account:data.deletedTitle'), i18n.t('account:data.deletedBody'));
  }, [confirmed, signOut]);

  return { open, typed, setTyped, word, confirmed, deleting, show, close, confirm };
}
