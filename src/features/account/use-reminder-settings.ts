import { useCallback, useEffect, useRef, useState } from 'react';

import { currentScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { i18n } from '@/lib/i18n';
import { createLogger } from '@/lib/log';

import { DEFAULT_REMINDERS, type ReminderMeal, type ReminderSettings } from './reminder-rule';
import { changeReminders, readReminders, reminderNotices } from './reminders';
import './texts';

const log = createLogger('[Reminders]');

/**
 * The reminders section's settings and actions. Switching a reminder on asks for notification
 * permission while the app has none; a refusal turns it off again and says why. While that
 * question is open, further taps on the same reminder do nothing. Every change is kept at once and
 * the reminders are set by it; what ends after the account signed out changes nothing.
 */
export function useReminderSettings() {
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDERS);
  const [loaded, setLoaded] = useState(false);
  /** The settings as last changed, for changes that follow each other before a redraw. */
  const latest = useRef(settings);
  const asking = useRef(new Set<ReminderMeal>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const scope = currentScope();
    readReminders()
      .then((stored) => {
        if (!stored || !mounted.current || !scope.isCurrent()) return;
        latest.current = stored;
        setSettings(stored);
      })
      .catch((error) => log.warn('reminders not read', error))
      .finally(() => mounted.current && setLoaded(true));
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = useCallback(
    (meal: ReminderMeal, change: Partial<ReminderSettings[ReminderMeal]>) => {
      const next = { ...latest.current, [meal]: { ...latest.current[meal], ...change } };
      latest.current = next;
      if (mounted.current) setSettings(next);
      changeReminders(next).catch((error) => {
        log.warn('reminders not saved', error);
        showAlert(i18n.t('account:reminders.saveFailed'));
      });
    },
    [],
  );

  const toggle = useCallback(
    async (meal: ReminderMeal, on: boolean) => {
      if (asking.current.has(meal)) return;
      if (!on) {
        apply(meal, { on: false });
        return;
      }
      const scope = currentScope();
      asking.current.add(meal);
      latest.current = { ...latest.current, [meal]: { ...latest.current[meal], on: true } };
      if (mounted.current) setSettings(latest.current);
      try {
        const allowed = await reminderNotices()
          .then((notices) => notices.askForNotifications(i18n.t('account:reminders.channel')))
          .catch((error) => {
            log.warn('notification permission not asked', error);
            return false;
          });
        if (!scope.isCurrent()) return;
        if (allowed) {
          apply(meal, { on: true });
        } else {
          apply(meal, { on: false });
          showAlert(
            i18n.t('account:reminders.deniedTitle'),
            i18n.t('account:reminders.deniedBody'),
          );
        }
      } finally {
        asking.current.delete(meal);
      }
    },
    [apply],
  );

  const setTime = useCallback(
    (meal: ReminderMeal, minutes: number) => apply(meal, { minutes }),
    [apply],
  );

  return { settings, loaded, toggle, setTime };
}
