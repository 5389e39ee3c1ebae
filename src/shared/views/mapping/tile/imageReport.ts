// What the crash reporter learns about an image that would not load. Pure apart from the report.

import { addBreadcrumb, captureMessage } from '#/state/backend/crashReporting';

/** The address without user name and password, so no credentials reach a report. */
export function withoutCredentials(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1');
}

export function reportMissingImage(url: string | undefined, error: unknown): void {
  addBreadcrumb('Image not loading', {
    url: url === undefined ? null : withoutCredentials(url),
    error: error instanceof Error ? error.message : String(error),
  });
  captureMessage('Cannot load sat imagery', 'warning');
}
