// Phones: no analytics service is wired; events only leave a crash-report breadcrumb.
import { addBreadcrumb } from './crashReporting';

export function logEvent(name: string, params?: Record<string, unknown>): void {
  addBreadcrumb(`event ${name}`, params);
}

/** Nothing collects usage statistics on phones, so the switch has nothing to stop. */
export function setUsageStatistics(_on: boolean): void {}
