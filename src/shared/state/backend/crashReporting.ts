// Crash reporting through Sentry, off while the DSN setting is empty. Nothing
// here ever throws to its caller.
import { settings } from '#/common/settings';

type Severity = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

interface SentryApi {
  init(options: { dsn: string; release?: string; dist?: string }): void;
  addBreadcrumb(crumb: { message: string; data?: Record<string, unknown> }): void;
  captureMessage(message: string, level?: Severity): void;
}

let sentry: SentryApi | null = null;

/** Starts the crash reporter when a DSN is configured; returns whether it runs. */
export function initCrashReporting(dsn: string = settings.sentryDsn): boolean {
  if (sentry || !dsn) return sentry !== null;
  try {
    // Loaded only when enabled, so tests and node tools never load the native SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const api = require('@sentry/react-native') as SentryApi;
    api.init({ dsn, release: settings.versionTag, dist: settings.revision });
    sentry = api;
  } catch {
    sentry = null;
  }
  return sentry !== null;
}

export function addBreadcrumb(message: string, data?: Record<string, unknown>): void {
  try {
    sentry?.addBreadcrumb({ message, data });
  } catch {
    // never reported
  }
}

export function captureMessage(message: string, level: Severity = 'info'): void {
  try {
    sentry?.captureMessage(message, level);
  } catch {
    // never reported
  }
}
