import { Image } from 'expo-image';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/ui/icon-button';
import { Text } from '@/components/ui/text';
import { useAuth } from '@/features/auth/auth-provider';
import {
  RecipeButton,
  RecipeTourAnchor,
  SummaryButton,
  SummaryTourAnchor,
} from '@/features/journey/cta-buttons';
import { tourStartZone } from '@/features/journey/steps';
import { useUserStore } from '@/features/profile/store';
import { TourAnchor } from '@/features/tour/tour-zone';
import { useTour } from '@/features/tour/use-tour';
import { afterInteractions } from '@/lib/after-interactions';
import { createLogger } from '@/lib/log';
import { colors, sizes, spacing } from '@/theme';

const logo = require('../../../assets/images/morselo-logo.png');
const log = createLogger('[Home]');

/**
 * Until the home screen proper: the first step of the first walkthrough for "demo1:start", one try
 * once the screen has settled.
 */
function usePlaceholderHomeTour() {
  const tour = useTour();
  const step = useUserStore((s) => s.journey?.current_step);
  useEffect(() => {
    const zone = tourStartZone('home', step);
    if (zone === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterInteractions(() => {
      timer = setTimeout(() => tour.start(zone), 80);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [tour, step]);
}

/** The first tab: the brand and sign-out now; the day's totals and meals build on it. */
export function HomeScreen() {
  const { isLoading, signOut } = useAuth();
  const { t } = useTranslation();
  usePlaceholderHomeTour();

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
      <View style={styles.actions}>
        <RecipeButton />
        <RecipeTourAnchor />
      </View>
      <View style={styles.fill} />
      <View style={styles.bottomStrip}>
        <SummaryButton />
        <SummaryTourAnchor />
      </View>
      <TourAnchor zone={0} text={t('demo1.home.step0')} />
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
  actions: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  fill: { flex: 1 },
  // The tab bar floats over the screen's foot.
  bottomStrip: { paddingTop: spacing.lg, paddingBottom: sizes.tabBarHeight + spacing.lg },
});
