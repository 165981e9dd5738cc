import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Permissions the libraries or Expo's native template would add and the app never uses: the
 * microphone (the image picker's default, for videos), drawing over other apps (the template),
 * reading shared storage (the photo library opens in the system picker, which needs none), the
 * Play Store's install referrer (expo-application's library; the app never asks for it) and the
 * launcher badges of ShortcutBadger (expo-notifications' library; the app sets no badge).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * The image picker asks for shared-storage writes before it opens the camera only below Android 10
 * (API 29); the template declares the permission up to API 32.
 */
const withStorageWriteBelowAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    for (const { $ } of manifest.modResults.manifest['uses-permission'] ?? []) {
      if ($['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE')
        ($ as Record<string, string>)['android:maxSdkVersion'] = '28';
    }
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  return withStorageWriteBelowAndroid10({
    ...config,
    name: 'Morselo',
    slug: 'morselo',
    version: '1.0.0',
    scheme: 'morselo',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // The app draws only light colours: the system bars keep dark icons in a phone's dark mode too.
    userInterfaceStyle: 'light',
    android: {
      package: 'app.morselo.android',
      adaptiveIcon: {
        foregroundImage: './assets/images/morselo_logo_adaptive.png',
        backgroundColor: '#ffffff',
      },
      permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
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
        {
          cameraPermission: 'Morselo uses the camera to photograph your meals.',
          microphonePermission: false,
        },
      ],
    ],
    experiments: {
      typedRoutes: true,
      chunking: { mode: 'granular' },
    } as ExpoConfig['experiments'],
  });
};
