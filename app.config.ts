import type { ExpoConfig } from 'expo/config';

// Runtime settings (backend, addresses, DSN) come from EXPO_PUBLIC_* variables,
// read by src/shared/common/settings.ts.
const config: ExpoConfig = {
  name: 'Gridlark',
  slug: 'gridlark',
  version: process.env.EXPO_PUBLIC_VERSION_TAG || '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.gridlark.app',
  },
  android: {
    package: 'org.gridlark.app',
    adaptiveIcon: {
      backgroundColor: '#0d1949',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#0d1949' },
    ],
  ],
  web: {
    name: 'Gridlark',
    shortName: 'Gridlark',
    themeColor: '#0d1949',
    backgroundColor: '#0d1949',
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
};

export default config;
