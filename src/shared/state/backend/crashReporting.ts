// Crash reporting through Sentry, off while the DSN setting is empty or the volunteer has turned
// it off. Nothing here ever throws to its caller.
import { settings } from '#/common/settings';

import type { SentryApi, Severity } from './sentryApi';
import { loadSentrySdk } from './sentrySdk';

let sentry: SentryApi | null = null;
// The volunteer's consent or the browser's SDK is on its way: reports wait for them.
let pending = false;
// Whether the reporter should run; turning it off while it starts keeps it from starting.
let wanted = false;
// Reports made while pending; sent once the reporter runs, dropped if it does not.
const early: ((api: SentryApi) => void)[] = [];
const MAX_EARLY = 100;

function settle(api: SentryApi | null, dsn: string): boolean {
  pending = false;
  if (api && wanted) {
    try {
      api.init({ dsn, release: settings.versionTag, dist: settings.revision });
      sentry = api;
      for (const report of early.splice(0)) report(api);
      return true;
    } catch {
      // a reporter that cannot start stays off
    }
  }
  early.length = 0;
  return false;
}

function load(dsn: string): boolean {
  try {
    const sdk = loadSentrySdk();
    if (!(sdk instanceof Promise)) return settle(sdk, dsn);
    pending = true;
    sdk.then(
      (api) => settle(api, dsn),
      () => settle(null, dsn),
    );
    return true;
  } catch {
    return settle(null, dsn);
  }
}

function report(send: (api: SentryApi) => void): void {
  if (sentry) send(sentry);
  else if (pending && early.length < MAX_EARLY) early.push(send);
}

/**
 * Starts the crash reporter when a DSN is configured and `consent` is (or resolves to) true;
 * reports made before the consent is known wait for it. Returns whether it runs or may.
 */
export function initCrashReporting(
  dsn: string = settings.sentryDsn,
  consent: boolean | Promise<boolean> = true,
): boolean {
  if (!dsn || consent === false) return false;
  wanted = true;
  if (sentry || pending) return true;
  if (consent === true) return load(dsn);
  pending = true;
  consent.then(
    (yes) => (yes && wanted ? load(dsn) : settle(null, dsn)),
    () => settle(null, dsn),
  );
  return true;
}

/** Stops the crash reporter: nothing more is sent, nothing waiting is kept. */
export function stopCrashReporting(): void {
  wanted = false;
  early.length = 0;
  const api = sentry;
  sentry = null;
  try {
    void api?.close()?.catch(() => {});
  } catch {
    // never reported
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
