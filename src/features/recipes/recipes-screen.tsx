import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** The user's kept recipes. */
export function RecipesScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('recipes_name')} />;
}
