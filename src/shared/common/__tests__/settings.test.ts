import type { Settings } from '../settings';

type Env = Record<string, string | undefined>;
type Location = { hostname: string; port: string; protocol: string };
type SettingsModule = typeof import('../settings');

// settings.ts reads the environment and the page location once, when loaded.
function load(env: Env, location?: Location): Settings {
  return loadModule(env, location).settings;
}

function loadModule(env: Env, location?: Location): SettingsModule {
  const saved = { ...process.env };
  const g = globalThis as { location?: unknown };
  const savedLocation = g.location;
  Object.assign(process.env, env);
  g.location = location;
  try {
    let result!: SettingsModule;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      result = require('../settings') as SettingsModule;
    });
    return result;
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
    g.location = savedLocation;
  }
}

describe('settings', () => {
  it('defaults to the local backend on localhost:9000 with crash reporting off', () => {
    const s = load({});
    expect(s.backend).toBe('local');
    expect(s.localBackendHost).toBe('localhost');
    expect(s.localBackendPort).toBe(9000);
    expect(s.sentryDsn).toBe('');
  });

  it('a web page served by the local backend talks to its own origin', () => {
    const s = load({}, { hostname: '127.0.0.1', port: '9123', protocol: 'http:' });
    expect(s.localBackendHost).toBe('127.0.0.1');
    expect(s.localBackendPort).toBe(9123);
  });

  it('explicit settings win over the page origin; a bad port falls back', () => {
    const s = load(
      { EXPO_PUBLIC_LOCAL_BACKEND_HOST: '10.0.0.5', EXPO_PUBLIC_LOCAL_BACKEND_PORT: '9100' },
      { hostname: 'localhost', port: '8081', protocol: 'http:' },
    );
    expect(s.localBackendHost).toBe('10.0.0.5');
    expect(s.localBackendPort).toBe(9100);
    // "ninety" is not a number and 70000 lies above 65535, the highest TCP port, so both end at
    // 9000.
    expect(load({ EXPO_PUBLIC_LOCAL_BACKEND_PORT: 'ninety' }).localBackendPort).toBe(9000);
    expect(load({ EXPO_PUBLIC_LOCAL_BACKEND_PORT: '70000' }).localBackendPort).toBe(9000);
  });

  it('selects a hosted Firebase project with its web config', () => {
    const s = load({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://x.firebaseio.com',
      EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.example/1',
    });
    expect(s.backend).toBe('firebase');
    expect(s.firebase.apiKey).toBe('k');
    expect(s.firebase.databaseURL).toBe('https://x.firebaseio.com');
    expect(s.sentryDsn).toBe('https://key@sentry.example/1');
    // An unknown backend name gives the local backend instead of an error.
    expect(load({ EXPO_PUBLIC_BACKEND: 'something' }).backend).toBe('local');
  });

  const hosted = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'gl-prod.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'gl-prod',
  };
  const page = (origin: string): Location => {
    const u = new URL(origin);
    return { hostname: u.hostname, port: u.port, protocol: u.protocol };
  };
  it.each<[string, Env, Location | undefined, string]>([
    ['the local backend', {}, undefined, 'http://localhost:9000/privacy'],
    [
      'the page of a hosted deployment',
      hosted,
      page('https://map.example.net'),
      'https://map.example.net/privacy',
    ],
    ['a page on a port', hosted, page('http://127.0.0.1:5000'), 'http://127.0.0.1:5000/privacy'],
    [
      'a phone: the hosting of its project',
      hosted,
      undefined,
      'https://gl-prod.firebaseapp.com/privacy',
    ],
    [
      'a phone without an auth domain',
      { ...hosted, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: '' },
      undefined,
      'https://gl-prod.web.app/privacy',
    ],
    [
      'the setting, wherever set',
      { ...hosted, EXPO_PUBLIC_PRIVACY_NOTICE_URL: 'https://ngo.example/privacy-notice' },
      page('https://map.example.net'),
      'https://ngo.example/privacy-notice',
    ],
  ])('the privacy notice of %s', (_what, env, location, expected) => {
    expect(load(env, location).privacyNoticeUrl).toBe(expected);
  });

  it.each<[Env, { crashReports: boolean; usageStatistics: boolean }]>([
    [{}, { crashReports: false, usageStatistics: false }],
    [
      { EXPO_PUBLIC_SENTRY_DSN: 'https://key@sentry.example/1' },
      { crashReports: true, usageStatistics: false },
    ],
    // An analytics id counts only against Firebase, whose analytics would send it.
    [
      { EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1' },
      { crashReports: false, usageStatistics: false },
    ],
    [
      { ...hosted, EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1' },
      { crashReports: false, usageStatistics: true },
    ],
  ])('what the deployment collects with %j', (env, expected) => {
    expect(loadModule(env).collects).toEqual(expected);
  });
});
