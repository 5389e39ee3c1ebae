// Phones: no analytics service is wired; events only leave a crash-report breadcrumb.
import { addBreadcrumb } from './crashReporting';

export function logEvent(name: string, params?: Record<string, unknown>): void {
  addBreadcrumb(`event ${name}`, params);
}
