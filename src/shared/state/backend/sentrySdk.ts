// The crash reporter's SDK on phones: the React Native SDK, loaded on first use so
// tests and node tools never load native code.
import type { SentryApi } from './sentryApi';

export function loadSentrySdk(): SentryApi | Promise<SentryApi> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@sentry/react-native') as SentryApi;
}
