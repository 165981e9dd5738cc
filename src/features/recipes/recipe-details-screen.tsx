import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** One kept recipe in full. */
export function RecipeDetailsScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('recipes_name')} />;
}
