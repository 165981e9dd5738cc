import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/ui/avatar';
import { useUserStore } from '@/features/profile';
import { sizes } from '@/theme';

import { ChoiceChips } from './choice-chips';
import { DialogueField } from './dialogue-field';
import { PageSection } from './page-section';
import { GENDER_CHIPS, type GenderChip } from './pages';

/** Page 0: the picture, the names and the gender. */
export function WelcomePage() {
  const { t } = useTranslation();
  const picture = useUserStore((s) => s.profile?.picture);
  return (
    <>
      <View style={styles.picture}>
        <Avatar uri={picture} size={sizes.avatarLarge} bordered />
      </View>
      <DialogueField field="firstName" label={t('onboarding.nameFirst')} placeholder="Jane" />
      <DialogueField field="lastName" label={t('onboarding.nameLast')} placeholder="Doe" last />
      <PageSection label={t('onboarding.gender')}>
        <ChoiceChips
          choice="gender"
          rows={GENDER_CHIPS}
          labelOf={(key: GenderChip) => t(`onboarding.genderOptions.${key}`)}
        />
      </PageSection>
    </>
  );
}

const styles = StyleSheet.create({ picture: { alignItems: 'center' } });
