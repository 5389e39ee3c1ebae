// App settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each
// variable is read by its full literal name (no dynamic lookups).

function text(value: string | undefined, fallback: string): string {
  // An empty variable counts as unset and gives the fallback; a value of spaces only is kept as it
  // is.
  return value !== undefined && value !== '' ? value : fallback;
}

function count(value: string | undefined, fallback: number): number {
  const n = value ? parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Accepts 1 to 65535. '0', '70000' and 'abc' give the fallback, while '8080x' gives 8080, because
 * parseInt stops at the first character that is no digit.
 */
function port(value: string | undefined, fallback: number): number {
  // NaN stands for an unset or empty value; Number.isInteger rejects it on the next line.
  const n = value ? parseInt(value, 10) : NaN;
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

// A web build served by the local backend talks to its own origin.
function webLocation(): { host: string; port: number; protocol: string } | null {
  const loc = (globalThis as { location?: { hostname?: string; port?: string; protocol?: string } })
    .location;
  if (!loc || !loc.hostname || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) {
    return null;
  }
  const defaultPort = loc.protocol === 'https:' ? 443 : 80;
  return { host: loc.hostname, port: port(loc.port, defaultPort), protocol: loc.protocol };
}

/**
 * Has to be set before `settings` is built, since both the backend address and the default privacy
 * notice read it. It is null outside a web page.
 */
const origin = webLocation();

const websiteUrl = text(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://gridlark.example.org');

// Where the deployment's own web hosting answers: the page's origin in a browser, else the
// hosting of the Firebase project the app signs in to (its auth domain is one of its sites).
function hostingOrigin(): string {
  if (origin) {
    const defaultPort = origin.protocol === 'https:' ? 443 : 80;
    const host = origin.host.includes(':') ? `[${origin.host}]` : origin.host;
    return `${origin.protocol}//${host}${origin.port === defaultPort ? '' : `:${origin.port}`}`;
  }
  const authDomain = text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, '');
  if (authDomain) return `https://${authDomain}`;
  const projectId = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, '');
  return projectId ? `https://${projectId}.web.app` : websiteUrl.replace(/\/+$/, '');
}

// The local backend serves a notice of its own; a hosted deployment serves its notice at
// "/privacy" beside the web app (public/privacy.html).
function defaultPrivacyNotice(): string {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') return `${hostingOrigin()}/privacy`;
  const host = text(process.env.EXPO_PUBLIC_LOCAL_BACKEND_HOST, origin?.host ?? 'localhost');
  const p = port(process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT, origin?.port ?? 9000);
  return `http://${host.includes(':') ? `[${host}]` : host}:${p}/privacy`;
}

/**
 * Only the exact value 'firebase' selects Firebase; anything else, unset included, means 'local'.
 */
export type BackendKind = 'local' | 'firebase';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  backend: BackendKind;
  localBackendHost: string;
  localBackendPort: number;
  firebase: FirebaseWebConfig;
  sentryDsn: string;
  websiteUrl: string;
  /** The privacy notice that sign-up and the profile link to. */
  privacyNoticeUrl: string;
  partnerWebsiteUrl: string;
  supportEmail: string;
  bingTileUrlTemplate: string;
  staticImageUrlMarker: string;
  defaultWebviewUri: string;
  tutLink: string;
  /** The deployment's web host whose links phones open in the app (universal / app links). */
  appLinkHost: string;
  /** How many groups of a project "Download for offline mapping" keeps ready on the device. */
  offlineGroupCount: number;
  /** The space downloads for offline mapping may take on the device, in MB (10^6 bytes). */
  offlineStorageMb: number;
  versionTag: string;
  revision: string;
}

export const settings: Settings = {
  backend: process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local',
  localBackendHost: text(process.env.EXPO_PUBLIC_LOCAL_BACKEND_HOST, origin?.host ?? 'localhost'),
  localBackendPort: port(process.env.EXPO_PUBLIC_LOCAL_BACKEND_PORT, origin?.port ?? 9000),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    databaseURL: text(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
  },
  sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  websiteUrl,
  privacyNoticeUrl: text(process.env.EXPO_PUBLIC_PRIVACY_NOTICE_URL, defaultPrivacyNotice()),
  partnerWebsiteUrl: text(
    process.env.EXPO_PUBLIC_PARTNER_WEBSITE_URL,
    'https://chartless.example.org',
  ),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@gridlark.example.org'),
  bingTileUrlTemplate: text(
    process.env.EXPO_PUBLIC_BING_TILE_URL_TEMPLATE,
    'https://ecn.t0.tiles.virtualearth.net/tiles/a{quadKey}.jpeg?g=1&token={apiKey}',
  ),
  staticImageUrlMarker: text(process.env.EXPO_PUBLIC_STATIC_IMAGE_URL_MARKER, 'staticmap'),
  defaultWebviewUri: text(
    process.env.EXPO_PUBLIC_DEFAULT_WEBVIEW_URI,
    'https://gridlark.example.org',
  ),
  tutLink: text(process.env.EXPO_PUBLIC_TUT_LINK, 'https://chartless.example.org/tutorial'),
  appLinkHost: text(process.env.EXPO_PUBLIC_APP_LINK_HOST, ''),
  offlineGroupCount: count(process.env.EXPO_PUBLIC_OFFLINE_GROUPS, 3),
  offlineStorageMb: count(process.env.EXPO_PUBLIC_OFFLINE_STORAGE_MB, 200),
  versionTag: text(process.env.EXPO_PUBLIC_VERSION_TAG, '1.0.0'),
  revision: text(process.env.EXPO_PUBLIC_REVISION, 'dev'),
};

/** What this deployment collects unless the volunteer turns it off (`state/backend/privacy.ts`). */
export const collects = {
  crashReports: settings.sentryDsn !== '',
  usageStatistics: settings.backend === 'firebase' && settings.firebase.measurementId !== '',
} as const;
