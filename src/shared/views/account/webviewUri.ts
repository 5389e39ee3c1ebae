import { settings } from '#/common/settings';

// Addresses reach the web view from route parameters and from database records (the
// announcement), so only web pages are shown: a javascript: or data: address would run inside
// the app instead of showing a page.
export function webviewUri(uri: unknown, fallback: string = settings.defaultWebviewUri): string {
  if (typeof uri === 'string') {
    const trimmed = uri.trim();
    if (/^https?:\/\//i.test(trimmed)) return trimmed;
  }
  return fallback;
}

/** The privacy notice: the setting, or the "/privacy" page of the given web site. */
export function privacyNoticeUri(websiteUrl?: string): string {
  if (websiteUrl === undefined) return settings.privacyNoticeUrl;
  return `${websiteUrl.replace(/\/+$/, '')}/privacy`;
}
