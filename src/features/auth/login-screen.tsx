import { Image } from 'expo-image';
import { Redirect, Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from './auth-provider';
import { useLoginRedirect } from './use-login-redirect';

const background = require('../../../assets/images/healthy-food-bg.jpg');
const logo = require('../../../assets/images/morselo_logo_adaptive.png');
const googleMark = require('../../../assets/images/google-icon.png');

function SignInWithGoogleButton({ disabled, onPress }: { disabled: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.googleButton, (pressed || disabled) && styles.dimmed]}
      testID="SignInWithGoogleButton"
    >
      <Image source={googleMark} style={styles.googleMark} />
      <Text style={styles.googleText}>Continue with Google</Text>
    </Pressable>
  );
}

/** Where every visitor without a user lands; offers Google sign-in and then leads on. */
export function LoginScreen() {
  const { user, isLoading, signIn, signInReady } = useAuth();
  const { resolving, target } = useLoginRedirect(user);

  const hideHeader = <Stack.Screen options={{ headerShown: false }} />;
  if (isLoading || (user && (resolving || !target))) {
    return <View style={styles.blank}>{hideHeader}</View>;
  }
  if (user && target) return <Redirect href={target} />;

  return (
    <View style={styles.screen}>
      {hideHeader}
      <Image source={background} style={styles.background} contentFit="cover" />
      <View style={styles.band}>
        <Image source={logo} style={styles.logo} />
        <Text style={styles.name}>MORSELO</Text>
        <SignInWithGoogleButton disabled={isLoading || !signInReady} onPress={signIn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  screen: { flex: 1, justifyContent: 'center' },
  background: { ...StyleSheet.absoluteFill, opacity: 0.9 },
  band: {
    width: '100%',
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
    gap: 16,
  },
  logo: { width: 90, height: 90 },
  name: { fontSize: 32, fontWeight: 'bold', letterSpacing: 2, color: '#26b365' },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    backgroundColor: '#fff',
    gap: 10,
  },
  dimmed: { opacity: 0.6 },
  googleMark: { width: 18, height: 18 },
  googleText: { fontWeight: '600', fontSize: 16, color: '#000' },
});
