import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** The user's profile. */
export function ProfileScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('profile_name')} />;
}
