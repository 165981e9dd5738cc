import { useCallback, useRef, useState } from 'react';

import { currentScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { i18n } from '@/lib/i18n';
import { createLogger } from '@/lib/log';
import { screenMessage } from '@/lib/screen-message';
import { useStillShown } from '@/lib/use-still-shown';

import { fetchExport, type ExportFormat } from './account-api';
import { deliverExport } from './deliver-export';

import './texts';

const log = createLogger('[Export]');

/**
 * The export dialog and its work: the chosen format is fetched from the service and handed to the
 * share sheet (a download in the browser). A second choice while one runs does nothing. An export
 * that ends after the dialog was closed, the screen left or the account signed out hands nothing on.
 */
export function useDataExport() {
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState<ExportFormat | null>(null);
  const busy = useRef(false);
  /** Bumped when the dialog closes: the export running then is no longer wanted. */
  const asked = useRef(0);
  const stillShown = useStillShown();

  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    asked.current += 1;
    setOpen(false);
  }, []);

  const start = useCallback(
    async (format: ExportFormat) => {
      if (busy.current) return;
      busy.current = true;
      const ask = ++asked.current;
      const scope = currentScope();
      const wanted = () => ask === asked.current && scope.isCurrent() && stillShown();
      setRunning(format);
      try {
        const file = await fetchExport(format);
        if (!wanted()) return;
        await deliverExport(file, i18n.t('account:data.shareTitle'));
        if (ask === asked.current) setOpen(false);
      } catch (failure) {
        log.warn('export failed', format, failure);
        if (wanted()) showAlert(i18n.t('account:data.exportFailed'), screenMessage(failure));
      } finally {
        busy.current = false;
        setRunning(null);
      }
    },
    [stillShown],
  );

  return { open, running, show, close, start };
}
