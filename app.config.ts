import type { ConfigContext, ExpoConfig } from 'expo/config';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * A release build must talk to an HTTPS service. The only exception is a build aimed at this machine's
 * own loopback service (the browser tests export the web preview that way).
 */
function checkBaseUrl(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const url = process.env.EXPO_PUBLIC_BASE_URL ?? '';
  if (url.startsWith('https://') || LOOPBACK.test(url)) return;
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must be the service's https:// origin for a production build (got "${url}").`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBaseUrl();
  return {
    ...config,
    name: 'Morselo',
    slug: 'morselo',
    version: '1.0.0',
    scheme: 'morselo',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.morselo.android',
      adaptiveIcon: {
        foregroundImage: './assets/images/morselo_logo_adaptive.png',
        backgroundColor: '#ffffff',
      },
      permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-web-browser',
      'expo-localization',
      'expo-font',
      ['expo-notifications', { color: '#26b365' }],
      [
        'expo-image-picker',
        { cameraPermission: 'Morselo uses the camera to photograph your meals.' },
      ],
    ],
    experiments: { typedRoutes: false },
  };
};
