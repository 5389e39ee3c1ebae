// The crash reporter's SDK on phones: the React Native SDK, loaded on first use so
// tests and node tools never load native code.
import type { SentryApi } from './sentryApi';

export function loadSentrySdk(): SentryApi | Promise<SentryApi> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('@sentry/react-native') as SentryApi;
  return {
    // The release and dist are left to the native SDK: they are the app's version and build
    // number, under which the store build uploaded its source maps.
    init: ({ dsn }) => sdk.init({ dsn }),
    addBreadcrumb: (crumb) => sdk.addBreadcrumb(crumb),
    captureMessage: (message, level) => sdk.captureMessage(message, level),
    close: () => sdk.close(),
  };
}
