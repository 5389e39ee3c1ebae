import { deleteApp, initializeApp } from 'firebase/app';

// Browsers send events to Firebase Analytics only against the hosted backend; a browser that
// does not support it (jsdom, like a browser without cookies) gets breadcrumbs only, silently.
it('leaves a breadcrumb and never throws nor rejects, before and after the app exists', async () => {
  process.env.EXPO_PUBLIC_BACKEND = 'firebase';
  process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID = 'G-TEST';
  // Read at start-up: the settings are loaded after the environment is set.
  const { settings } = jest.requireActual<typeof import('#/common/settings')>('#/common/settings');
  expect(settings.backend).toBe('firebase');
  const crashReporting =
    jest.requireActual<typeof import('../crashReporting')>('../crashReporting');
  const { logEvent } = jest.requireActual<typeof import('../analytics')>('../analytics');
  const breadcrumb = jest.spyOn(crashReporting, 'addBreadcrumb');
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  process.on('unhandledRejection', onUnhandled);
  const app = initializeApp({ apiKey: 'test-key', projectId: 'gridlark-test', appId: '1:1:web:1' });
  try {
    expect(() => logEvent('link_click', { uri: 'https://example.org' })).not.toThrow();
    expect(() => logEvent('complete_group')).not.toThrow();
    await new Promise((r) => setTimeout(r, 200));
    expect(breadcrumb.mock.calls.map(([message]) => message)).toEqual([
      'event link_click',
      'event complete_group',
    ]);
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    await deleteApp(app);
  }
});
