// Browsers: Firebase Analytics when the hosted backend is configured with a
// measurement id and the browser supports it; otherwise nothing is sent.
import type { Analytics } from 'firebase/analytics';
import { getApps } from 'firebase/app';

import { settings } from '#/common/settings';
import { addBreadcrumb } from './crashReporting';

let analytics: Promise<Analytics | null> | null = null;

async function load(): Promise<Analytics | null> {
  const { getAnalytics, isSupported } = await import('firebase/analytics');
  return (await isSupported()) ? getAnalytics(getApps()[0]) : null;
}

export function logEvent(name: string, params?: Record<string, unknown>): void {
  addBreadcrumb(`event ${name}`, params);
  try {
    if (settings.backend !== 'firebase' || !settings.firebase.measurementId) return;
    if (!analytics) {
      if (getApps().length === 0) return; // the binding has not started yet
      analytics = load().catch(() => null);
    }
    analytics
      .then(async (instance) => {
        if (!instance) return;
        const { logEvent: send } = await import('firebase/analytics');
        send(instance, name, params);
      })
      .catch(() => {});
  } catch {
    // never reported
  }
}
