import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { SectionHeading } from './section-heading';
import { ACCOUNT_NS } from './texts';

/** The browser shows no local notifications: the section says where reminders work. */
export function RemindersSection() {
  const { t } = useTranslation(ACCOUNT_NS);
  return (
    <View testID="reminders-section">
      <SectionHeading title={t('reminders.title')} note={t('reminders.webNote')} />
    </View>
  );
}
