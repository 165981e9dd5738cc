// The one face the app loads, from its own entry: the package's main entry bundles all four.
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useColorScheme } from 'react-native';

import { useAuth } from '@/features/auth/auth-context';
import { AuthProvider } from '@/features/auth/auth-provider';
import { startDayHeadStart } from '@/features/meals/day-head-start';
import { useUserStore } from '@/features/profile/store';
import { useLanguageBootstrap } from '@/lib/i18n/use-language-bootstrap';
import { createLogger } from '@/lib/log';
import { withNavLock } from '@/lib/nav-lock';

import { AccountLinkPrompt } from './account-link-prompt';
import { useMealReminders } from './account-reminders';
import { AppStack } from './app-stack';
import { clearAccountData } from './clear-account-data';
import { GestureRoot } from './gesture-root';
import { leftEdgeEnabled } from './left-edge';
import LeftEdgeStrip from './left-edge-strip';
import { createImportantChannel } from './notification-channels';
import { loadProfileAtStart } from './profile-load';
import { RootOverlays } from './root-overlays';
import { useAccountLink } from './use-account-link';
import { useNotificationTaps } from './use-notification-taps';
import { useOnboardingGate } from './use-onboarding-gate';
import { useScreenViews, useTelemetryStart } from './use-telemetry-hooks';

const log = createLogger('[Layout]');

/**
 * The app inside the session: the stack of every route, the status bar, the left-edge strip and
 * the account-link question under the tour overlay and the walkthrough card, and the start-up work
 * in this order: telemetry, notification taps, deep links, the first screen view, the meal
 * reminders, the profile load, the onboarding gate.
 */
export function InnerApp() {
  const pathname = usePathname();
  const router = useRouter();
  const step = useUserStore((s) => s.journey?.current_step ?? '');
  const { user, isLoading } = useAuth();
  const { i18n } = useTranslation();

  useTelemetryStart();
  useNotificationTaps();
  const accountLink = useAccountLink({
    signedIn: Boolean(user) && !isLoading,
    language: i18n.language,
  });
  useScreenViews(pathname);
  useMealReminders(Boolean(user) && !isLoading);

  useEffect(() => {
    let cancelled = false;
    void loadProfileAtStart(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, []);

  useOnboardingGate(step, pathname);

  const openLogMeal = useCallback(() => {
    if (pathname.includes('/LogMeal')) return;
    withNavLock(() => {
      log.info('left-edge swipe → go LogMeal with camera');
      router.push({ pathname: '/LogMeal', params: { openCamera: '1' } });
    });
  }, [pathname, router]);

  return (
    <RootOverlays>
      <AppStack />
      <StatusBar style="auto" />
      {user && <LeftEdgeStrip enabled={leftEdgeEnabled(pathname)} onSwipe={openLogMeal} />}
      <AccountLinkPrompt link={accountLink} />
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
      <AuthProvider onSignOut={clearAccountData} onSignedInStart={startDayHeadStart}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <InnerApp />
        </ThemeProvider>
      </AuthProvider>
    </GestureRoot>
  );
}
