import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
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
    experiments: {
      typedRoutes: false,
      chunking: { mode: 'granular' },
    } as ExpoConfig['experiments'],
  };
};
