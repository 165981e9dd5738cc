import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** Logging a meal from a photo or a description. */
export function LogMealScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('logMealTitle')} />;
}
