import { useTranslation } from 'react-i18next';

import { ScreenTitle } from '@/components/screen-title';

/** The onboarding dialogue that sets the daily targets. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  return <ScreenTitle title={t('onboarding.welcomeTitle')} />;
}
