// The one face the app loads, from its own entry: the package's main entry bundles all four.
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { AuthProvider } from '@/features/auth/auth-provider';
import { useUserStore } from '@/features/profile/store';
import { useLanguageBootstrap } from '@/lib/i18n/use-language-bootstrap';

import { AppStack } from './app-stack';
import { clearAccountData } from './clear-account-data';
import { GestureRoot } from './gesture-root';
import { createImportantChannel } from './notification-channels';
import { loadProfileAtStart } from './profile-load';
import { RootOverlays } from './root-overlays';
import { useOnboardingGate } from './use-onboarding-gate';

/**
 * The app inside the session: the stack of every route, the status bar and the start-up work,
 * under the tour overlay and the walkthrough card.
 */
function InnerApp() {
  const pathname = usePathname();
  const step = useUserStore((s) => s.journey?.current_step ?? '');

  useEffect(() => {
    let cancelled = false;
    void loadProfileAtStart(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, []);

  useOnboardingGate(step, pathname);

  return (
    <RootOverlays>
      <AppStack />
      <StatusBar style="auto" />
    </RootOverlays>
  );
}

/** The outermost screen: nothing until the font and the language are ready. */
export function RootLayout() {
  // A font that fails to load must not keep the app blank: the system font stands in.
  const [fontLoaded, fontError] = useFonts({ SpaceMono: SpaceMono_400Regular });
  const languageReady = useLanguageBootstrap();
  const colorScheme = useColorScheme();

  useEffect(createImportantChannel, []);

  if (!(fontLoaded || fontError) || !languageReady) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <AuthProvider onSignOut={clearAccountData}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <InnerApp />
        </ThemeProvider>
      </AuthProvider>
    </GestureRoot>
  );
}
