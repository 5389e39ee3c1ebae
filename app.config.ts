import type { ExpoConfig } from 'expo/config';

// Runtime settings (backend, addresses, DSN) come from EXPO_PUBLIC_* variables, read by
// src/shared/common/settings.ts. Store builds are made by EAS (eas.json), which keeps the build
// numbers (versionCode, CFBundleVersion) and raises them for each production build.
const env = process.env;

// The crash reporter's plugin uploads the source maps of a store build, so reports show the
// code as written; it needs SENTRY_ORG and SENTRY_PROJECT here and SENTRY_AUTH_TOKEN (a secret
// of the build service, never committed) when building. Without them it is left out: a build
// must not fail for want of an upload nobody asked for.
const sentryPlugin: NonNullable<ExpoConfig['plugins']> =
  env.SENTRY_ORG && env.SENTRY_PROJECT
    ? [
        [
          '@sentry/react-native/expo',
          {
            organization: env.SENTRY_ORG,
            project: env.SENTRY_PROJECT,
            url: env.SENTRY_URL || 'https://sentry.io/',
          },
        ],
      ]
    : [];

// What the app collects, as Apple's privacy manifest names it: the account (e-mail address and
// user name), the answers, and crash reports where a crash reporter is configured. Nothing is
// used for tracking.
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

// The system interfaces that need a stated reason, used by React Native and Expo's modules:
// the app's own preferences, file dates of its own files, the time since boot for timers, and
// free disk space before writing caches.
const accessedApi = (type: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

// Universal links (iOS) and verified app links (Android) for the deployment's web host: its
// project and mapping addresses open the app (docs/phones.md says which files the host serves).
const appLinkHost = env.EXPO_PUBLIC_APP_LINK_HOST;

const config: ExpoConfig = {
  name: 'Gridlark',
  slug: 'gridlark',
  version: env.EXPO_PUBLIC_VERSION_TAG || '1.0.0',
  // An over-the-air update runs only on builds of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  scheme: 'gridlark',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.gridlark.app',
    // The screens are laid out for a phone held upright; an iPad runs the iPhone app. (An iPad
    // app must allow every orientation for split view, or ask for the full screen.)
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    ...(appLinkHost ? { associatedDomains: [`applinks:${appLinkHost}`] } : {}),
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypeEmailAddress', true),
        collected('NSPrivacyCollectedDataTypeUserID', true),
        collected('NSPrivacyCollectedDataTypeOtherUserContent', true),
        ...(env.EXPO_PUBLIC_SENTRY_DSN
          ? [collected('NSPrivacyCollectedDataTypeCrashData', false)]
          : []),
      ],
      NSPrivacyAccessedAPITypes: [
        accessedApi('UserDefaults', ['CA92.1']),
        accessedApi('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
        accessedApi('SystemBootTime', ['35F9.1']),
        accessedApi('DiskSpace', ['E174.1', '85F4.1']),
      ],
    },
  },
  android: {
    package: 'org.gridlark.app',
    adaptiveIcon: {
      backgroundColor: '#0d1949',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The template's permissions that nothing in the app uses: drawing over other apps, the
    // shared storage (the app keeps its data in its own), and the vibrator.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    predictiveBackGestureEnabled: false,
    ...(appLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: ['/project/', '/map/'].map((pathPrefix) => ({
                scheme: 'https',
                host: appLinkHost,
                pathPrefix,
              })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#0d1949' },
    ],
    ...sentryPlugin,
  ],
  // The EAS project the builds belong to (`npx eas-cli init` prints its id).
  ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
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
