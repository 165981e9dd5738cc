import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/features/auth/auth-provider';

const logo = require('../../../assets/images/morselo_logo_adaptive.png');

/** The first tab: the brand and sign-out now; the day's totals and meals build on it. */
export function HomeScreen() {
  const { isLoading, signOut } = useAuth();

  if (isLoading) {
    console.log('[Home] auth isLoading → splash');
    return (
      <View style={styles.splash}>
        <Text style={styles.splashText}>MORSELO</Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.topRow}>
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} contentFit="contain" />
          <Text style={styles.brandText}>MORSELO</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          testID="home-sign-out"
          hitSlop={10}
          onPress={() => {
            console.log('[Home] signOut pressed');
            void signOut();
          }}
        >
          <Ionicons name="log-out-outline" size={26} color="#444" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  splashText: { fontSize: 32, fontWeight: 'bold', color: '#26b365', letterSpacing: 2 },
  screen: { flex: 1, backgroundColor: '#f6fbf8' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 36, height: 36 },
  brandText: { fontSize: 20, fontWeight: 'bold', color: '#26b365', letterSpacing: 2 },
});
