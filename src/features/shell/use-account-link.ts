import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { getMe, linkTelegram } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { currentScope, type AccountScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { translateOr } from '@/lib/i18n';
import { createLogger } from '@/lib/log';
import { screenMessage } from '@/lib/screen-message';

import { linkBody, parseAccountLink, type LinkRequest } from './account-link-url';
import { onIncomingUrl, pageOrigin, startingUrl } from './app-url';

const log = createLogger('[DeepLink]');

export interface AccountLink {
  /** The link waiting for the user's answer; null when none is, or while nobody is signed in. */
  request: LinkRequest | null;
  /** The service call of the confirmed link is running. */
  busy: boolean;
  confirm(): void;
  cancel(): void;
}

/**
 * The account-link deep link. Each code is handled once per run of the app: a link with a code
 * seen before is ignored, whatever became of it. A link never links on its own: the signed-in user
 * is asked first, and a link opened while nobody is signed in waits for a sign-in. The links
 * waiting when a sign-out ends the account scope end with it: the next account is never asked about
 * the previous user's link.
 *
 * The URL handler is installed anew when `language` changes, as the other texts are.
 */
export function useAccountLink({
  signedIn,
  language,
}: {
  signedIn: boolean;
  language: string;
}): AccountLink {
  const handled = useRef(new Set<string>());
  const [waiting, setWaiting] = useState<LinkRequest[]>([]);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const handleUrl = useEffectEvent((url: string | null) => {
    const request = url ? parseAccountLink(url, pageOrigin) : null;
    if (!request || handled.current.has(request.code)) return;
    handled.current.add(request.code);
    setWaiting((list) => [...list, request]);
  });

  // The signed-in account's scope: whatever waits when it ends, ends with it.
  const scope = signedIn ? currentScope() : null;
  useEffect(() => scope?.onEnd(() => setWaiting([])), [scope]);

  useEffect(() => {
    let gone = false;
    const stop = onIncomingUrl(handleUrl);
    startingUrl()
      .then((url) => {
        if (!gone) handleUrl(url);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stop();
    };
  }, [language]);

  const request = signedIn ? (waiting[0] ?? null) : null;

  const done = useCallback((answered: LinkRequest) => {
    setWaiting((list) => list.filter((item) => item !== answered));
  }, []);

  const confirm = useCallback(() => {
    if (!request || sending.current) return;
    sending.current = true;
    setBusy(true);
    void sendLink(request, currentScope()).finally(() => {
      sending.current = false;
      setBusy(false);
      done(request);
    });
  }, [request, done]);

  const cancel = useCallback(() => {
    if (!request || sending.current) return;
    log.info('link cancelled');
    done(request);
  }, [request, done]);

  return { request, busy, confirm, cancel };
}

/**
 * Links on the service, then reloads the user record; tells the user how it went. Once `scope` has
 * ended no record is asked for or stored, and a failure (the sign-out's own abort) is not shown.
 */
async function sendLink(request: LinkRequest, scope: AccountScope): Promise<void> {
  log.info('linking TG → App', { u: request.u, t: request.t });
  let summary: string | undefined;
  try {
    summary = (await linkTelegram(linkBody(request)))?.summary;
  } catch (error) {
    log.warn('link failed', error);
    if (!scope.isCurrent()) return;
    const body = translateOr('link.errorBody', {
      defaultValue: 'Could not link accounts. Try generating a new link from Telegram.',
    });
    showAlert(
      translateOr('link.errorTitle', { defaultValue: 'Link failed' }),
      screenMessage(error, { fallback: body, refused: body }),
    );
    return;
  }
  // The service has linked the accounts: a failed reload of the record changes nothing of that.
  // After a sign-out the record is not asked for, but the user still hears that the link they
  // confirmed was made.
  if (scope.isCurrent()) {
    try {
      const me = await getMe();
      if (scope.isCurrent()) {
        useUserStore.getState().setUserAndJourney(me?.user ?? null, me?.journey ?? null);
      }
    } catch (error) {
      log.warn('reloading the user after the link failed', error);
    }
  }
  showAlert(
    translateOr('link.successTitle', { defaultValue: 'Accounts linked' }),
    translateOr('link.successBody', {
      defaultValue: 'Your Telegram account was linked successfully.',
    }),
  );
  log.info('link success', summary);
}
