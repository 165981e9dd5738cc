import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** Editing a logged meal. */
export function MealDetailsScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('mealDetails.header')} />;
}
