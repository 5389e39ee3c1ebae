/*
 * Checks how environment variables and the page location become one settings object: the defaults,
 * the page's own origin, explicit overrides and the choice of Firebase. The cases go through load,
 * which puts the given values in place, evaluates the settings module afresh and then restores the
 * globals, so no case sees the environment of another.
 */
import type { Settings } from '../settings';

type Env = Record<string, string | undefined>;

// settings.ts reads the environment and the page location once, when loaded.
function load(env: Env, location?: { hostname: string; port: string; protocol: string }): Settings {
  const saved = { ...process.env };
  const g = globalThis as { location?: unknown };
  const savedLocation = g.location;
  Object.assign(process.env, env);
  // Calling load without a location sets this to undefined, which stands for running outside a web
  // page.
  g.location = location;
  try {
    let result!: Settings;
    // isolateModules gives the require its own module registry. Without it a second load would
    // return the settings cached by the first and ignore the new environment.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      result = (require('../settings') as typeof import('../settings')).settings;
    });
    return result;
  } finally {
    // Added keys are deleted before the saved ones are copied back, because Object.assign alone
    // would leave behind a key that was unset before the call.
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
});
