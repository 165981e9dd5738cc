import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/ui/icon-button';
import { Text } from '@/components/ui/text';
import { useAuth } from '@/features/auth/auth-provider';
import { createLogger } from '@/lib/log';
import { colors, sizes, spacing } from '@/theme';

const logo = require('../../../assets/images/morselo_logo_adaptive.png');
const log = createLogger('[Home]');

/** The first tab: the brand and sign-out now; the day's totals and meals build on it. */
export function HomeScreen() {
  const { isLoading, signOut } = useAuth();

  useEffect(() => {
    if (isLoading) log.info('auth isLoading → splash');
  }, [isLoading]);

  if (isLoading) {
    return (
      <View style={styles.splash}>
        <Text variant="brand">MORSELO</Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.topRow}>
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} contentFit="contain" />
          <Text variant="brandCompact">MORSELO</Text>
        </View>
        <IconButton
          icon={{ family: 'Ionicons', name: 'log-out-outline' }}
          accessibilityLabel="Sign out"
          testID="home-sign-out"
          onPress={() => {
            log.info('signOut pressed');
            void signOut();
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: sizes.homeLogo, height: sizes.homeLogo },
});
