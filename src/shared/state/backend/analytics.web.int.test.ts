// Web analytics under node: the SDK's analytics is unsupported here, which is
// exactly the case that must stay silent.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

// Assigned before the test imports analytics.web dynamically; a static import would run first.
// Without the 'firebase' backend and a measurement id, logEvent returns early and the test would
// prove nothing.
process.env.EXPO_PUBLIC_BACKEND = 'firebase';
process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID = 'G-TEST';
process.env.EXPO_PUBLIC_FIREBASE_API_KEY = 'test-key';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'gridlark-test';
process.env.EXPO_PUBLIC_FIREBASE_APP_ID = '1:1:web:1';

describe('web analytics', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  // logEvent returns nothing to await, so a rejection it let slip could only be noticed here.
  process.on('unhandledRejection', onUnhandled);
  after(() => process.off('unhandledRejection', onUnhandled));

  it('never throws nor rejects, before and after the app exists, where analytics is unsupported', async () => {
    const { logEvent } = await import('./analytics.web');
    // With no app, logEvent returns before it caches a promise, so later calls can still load
    // analytics.
    assert.doesNotThrow(() => logEvent('gridlark_open'));
    const { deleteApp, initializeApp } = await import('firebase/app');
    const app = initializeApp({
      apiKey: 'test-key',
      projectId: 'gridlark-test',
      appId: '1:1:web:1',
    });
    try {
      assert.doesNotThrow(() => logEvent('link_click', { uri: 'https://example.org' }));
      assert.doesNotThrow(() => logEvent('complete_group'));
      // Gives the dynamic import and the support check time to settle before the list is read.
      await new Promise((r) => setTimeout(r, 200));
      assert.deepEqual(unhandled, []);
    } finally {
      await deleteApp(app);
    }
  });
});
