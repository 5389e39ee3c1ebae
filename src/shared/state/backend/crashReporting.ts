// Crash reporting through Sentry, off while the DSN setting is empty. Nothing
// here ever throws to its caller.
import { settings } from '#/common/settings';

import type { SentryApi, Severity } from './sentryApi';
import { loadSentrySdk } from './sentrySdk';

let sentry: SentryApi | null = null;
let loading = false;
// Reports made while the browser SDK is still being fetched; sent once it is there.
const early: ((api: SentryApi) => void)[] = [];
const MAX_EARLY = 100;

function start(api: SentryApi, dsn: string): boolean {
  try {
    api.init({ dsn, release: settings.versionTag, dist: settings.revision });
  } catch {
    return false;
  }
  sentry = api;
  for (const report of early.splice(0)) report(api);
  return true;
}

function report(send: (api: SentryApi) => void): void {
  if (sentry) send(sentry);
  else if (loading && early.length < MAX_EARLY) early.push(send);
}

/** Starts the crash reporter when a DSN is configured; returns whether it runs. */
export function initCrashReporting(dsn: string = settings.sentryDsn): boolean {
  if (sentry || loading || !dsn) return sentry !== null || loading;
  try {
    const sdk = loadSentrySdk();
    if (!(sdk instanceof Promise)) return start(sdk, dsn);
    loading = true;
    const settle = (api: SentryApi | null) => {
      loading = false;
      if (!api || !start(api, dsn)) early.length = 0;
    };
    sdk.then(settle, () => settle(null));
    return true;
  } catch {
    return false;
  }
}

export function addBreadcrumb(message: string, data?: Record<string, unknown>): void {
  report((api) => {
    try {
      api.addBreadcrumb({ message, data });
    } catch {
      // never reported
    }
  });
}

export function captureMessage(message: string, level: Severity = 'info'): void {
  report((api) => {
    try {
      api.captureMessage(message, level);
    } catch {
      // never reported
    }
  });
}
