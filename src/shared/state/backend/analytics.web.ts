// Browsers: Firebase Analytics when the hosted backend is configured with a measurement id, the
// browser supports it and the volunteer has not turned usage statistics off; otherwise nothing
// is sent.
import type { Analytics } from 'firebase/analytics';
import { getApps } from 'firebase/app';

import { collects } from '#/common/settings';
import { addBreadcrumb } from './crashReporting';
import { loadPrivacyChoices, privacyChoices } from './privacyChoices';

let analytics: Promise<Analytics | null> | null = null;

async function load(): Promise<Analytics | null> {
  const { getAnalytics, isSupported } = await import('firebase/analytics');
  return (await isSupported()) ? getAnalytics(getApps()[0]) : null;
}

// Started only once the volunteer's choice is known and allows it: starting sends a page view.
async function allowedInstance(): Promise<Analytics | null> {
  await loadPrivacyChoices();
  if (!privacyChoices().usageStatistics) return null;
  analytics ??= load().catch(() => null);
  return analytics;
}

export function logEvent(name: string, params?: Record<string, unknown>): void {
  addBreadcrumb(`event ${name}`, params);
  try {
    if (!collects.usageStatistics) return;
    if (getApps().length === 0) return; // the binding has not started yet
    allowedInstance()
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

/** Follows the volunteer's switch: a running analytics stops or resumes collecting. */
export function setUsageStatistics(on: boolean): void {
  if (!analytics) return; // started, if allowed, by the next event
  analytics
    .then(async (instance) => {
      if (!instance) return;
      const { setAnalyticsCollectionEnabled } = await import('firebase/analytics');
      setAnalyticsCollectionEnabled(instance, on);
    })
    .catch(() => {});
}
