import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** The day's written summary. */
export function SummaryScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('summary.title')} />;
}
