import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** Asking for a recipe suggestion. */
export function SuggestRecipeScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('recipe.header')} />;
}
