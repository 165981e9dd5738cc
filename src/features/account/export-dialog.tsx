import { useTranslation } from 'react-i18next';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';

import type { ExportFormat } from './account-api';
import { ACCOUNT_NS } from './texts';

export interface ExportDialogProps {
  visible: boolean;
  /** The format being fetched, if any: its button spins and the other waits. */
  running: ExportFormat | null;
  onExport(format: ExportFormat): void;
  onClose(): void;
}

/** "Export my data": the meals as CSV, or everything as JSON. */
export function ExportDialog({ visible, running, onExport, onClose }: ExportDialogProps) {
  const { t } = useTranslation([ACCOUNT_NS, 'common']);
  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      dismissOnBackdrop
      backdropLabel={t('common:controls.close')}
      testID="export-dialog"
    >
      <Text variant="title" accessibilityRole="header">
        {t('data.exportTitle')}
      </Text>
      <Text>{t('data.exportBody')}</Text>
      <Button
        label={t('data.exportCsv')}
        onPress={() => onExport('csv')}
        busy={running === 'csv'}
        disabled={running !== null}
        testID="export-csv"
      />
      <Button
        label={t('data.exportJson')}
        onPress={() => onExport('json')}
        busy={running === 'json'}
        disabled={running !== null}
        testID="export-json"
      />
      <Button
        label={t('common:common.cancel')}
        variant="light"
        onPress={onClose}
        testID="export-cancel"
      />
    </Dialog>
  );
}
