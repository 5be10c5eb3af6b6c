import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; a fresh checkout falls back to the local stand-in back-end.
const LOCAL_HOST = 'http://localhost:8787';

function setting(name: string, fallback = ''): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

function host(name: string): string {
  return setting(name, LOCAL_HOST).replace(/\/+$/, '');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = setting('KESTRAVA_GOOGLE_SERVICES_FILE');
  return {
    ...config,
    name: 'Карго',
    slug: 'kestrava-user',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'kestrava',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.kestrava.user',
      versionCode: Number(setting('KESTRAVA_BUILD_NUMBER', '1')),
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/images/android-icon-foreground.png',
        backgroundImage: './assets/images/android-icon-background.png',
        monochromeImage: './assets/images/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      // The router's generated "/_sitemap" lists the app's files and SDK: development builds only.
      ['expo-router', { sitemap: process.env.NODE_ENV !== 'production' }],
      'expo-secure-store',
      'expo-localization',
      'expo-video',
      './modules/kestrava-user-update/app.plugin.js',
      './plugins/notifications.plugin.js',
      './plugins/messengerQueries.plugin.js',
      ['expo-splash-screen', { backgroundColor: '#FE3301', image: './assets/images/splash-icon.png', imageWidth: 76 }],
      // The push platform's native setup needs the project's google-services file; without it the build has no push.
      ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    experiments: { typedRoutes: false },
    extra: {
      apiHost: host('KESTRAVA_API_HOST'),
      apiHostZh: host('KESTRAVA_API_HOST_ZH'),
      analyticsKey: setting('KESTRAVA_APPMETRICA_KEY'),
      pushEnabled: Boolean(googleServicesFile),
    },
  };
};
