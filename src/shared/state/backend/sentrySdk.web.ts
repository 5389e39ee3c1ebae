// The crash reporter's SDK in the browser: the browser SDK with only what crash reports
// need (no tracing, replay or feedback), in a chunk of its own that is fetched only
// when a DSN is configured.
import type { SentryApi } from './sentryApi';

export async function loadSentrySdk(): Promise<SentryApi> {
  const sdk = await import('@sentry/browser');
  return {
    init: (options) =>
      sdk.init({
        ...options,
        defaultIntegrations: false,
        integrations: [
          sdk.breadcrumbsIntegration(),
          sdk.globalHandlersIntegration(),
          sdk.linkedErrorsIntegration(),
          sdk.dedupeIntegration(),
          sdk.httpContextIntegration(),
        ],
      }),
    addBreadcrumb: (crumb) => sdk.addBreadcrumb(crumb),
    captureMessage: (message, level) => sdk.captureMessage(message, level),
    close: () => sdk.close(),
  };
}
