import { Image } from 'expo-image';
import { Redirect, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Text } from '@/components/ui/text';
import { useAuth } from '@/features/auth/auth-context';
import { colors, opacities, sizes, spacing } from '@/theme';

import { useLoginRedirect } from './use-login-redirect';

const googleMark = require('../../../assets/images/google-icon.png');
const background = require('../../../assets/images/healthy-food-bg.jpg');
const logo = require('../../../assets/images/morselo-logo.png');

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
        <Text variant="brand">MORSELO</Text>
        <Button
          variant="light"
          block
          label="Continue with Google"
          leading={<Image source={googleMark} style={styles.googleMark} />}
          disabled={isLoading || !signInReady}
          onPress={signIn}
          testID="SignInWithGoogleButton"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  screen: { flex: 1, justifyContent: 'center' },
  background: { ...StyleSheet.absoluteFill, opacity: opacities.loginBackground },
  band: {
    width: '100%',
    backgroundColor: colors.palette.loginBand,
    alignItems: 'center',
    paddingVertical: spacing.xxxl,
    paddingHorizontal: spacing.xxl,
    gap: spacing.lg,
  },
  logo: { width: sizes.loginLogo, height: sizes.loginLogo },
  googleMark: { width: sizes.googleMark, height: sizes.googleMark },
});
