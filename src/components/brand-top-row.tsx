import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/ui/icon-button';
import { Text } from '@/components/ui/text';
import { sizes, spacing } from '@/theme';

const logo = require('../../assets/images/morselo-logo.png');

/** The row atop the home and profile tabs: the logo and "MORSELO", and sign-out at the right end. */
export function BrandTopRow({
  onSignOut,
  signOutTestID,
}: {
  onSignOut(): void;
  signOutTestID: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} contentFit="contain" />
        <Text variant="brandCompact">MORSELO</Text>
      </View>
      <IconButton
        icon={{ family: 'Ionicons', name: 'log-out-outline' }}
        accessibilityLabel={t('controls.signOut')}
        onPress={onSignOut}
        testID={signOutTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: sizes.homeLogo, height: sizes.homeLogo },
});
