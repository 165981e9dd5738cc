import AsyncStorage from '@react-native-async-storage/async-storage';

import { getMe } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { currentScope } from '@/lib/account-scope';
import { i18n, LANG_STORAGE_KEY } from '@/lib/i18n';
import { createLogger } from '@/lib/log';
import { trackContext } from '@/lib/telemetry';

const log = createLogger('[Layout]');

/**
 * The start-up profile load: the user record into the user store, and the user's language stored,
 * applied and reported to telemetry. An answer that arrives after `isCancelled()` turned true, or
 * after the account signed out, is dropped, and a sign-out on the way stops the rest.
 */
export async function loadProfileAtStart(isCancelled: () => boolean): Promise<void> {
  log.info('fetching /me …');
  const scope = currentScope();
  try {
    const me = await getMe();
    if (isCancelled() || !scope.isCurrent()) return;
    useUserStore.getState().setUserAndJourney(me?.user ?? null, me?.journey ?? null);
    log.info('/me → current_step:', me?.journey?.current_step);
    const locale = me?.user?.language || 'en';
    await AsyncStorage.setItem(LANG_STORAGE_KEY, locale);
    if (!scope.isCurrent()) return;
    if (i18n.language !== locale) await i18n.changeLanguage(locale);
    void trackContext({ locale });
    log.info('language set to', locale);
  } catch (error) {
    log.warn('getMe failed', error);
  }
}
