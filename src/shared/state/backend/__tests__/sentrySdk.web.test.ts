import * as browserSdk from '@sentry/browser';

import { loadSentrySdk } from '../sentrySdk';

// In the browser the SDK is a chunk of its own, fetched on first use, with only what crash
// reports need.
it('loads the browser SDK later and starts it without tracing, replay or feedback', async () => {
  const loading = loadSentrySdk();
  expect(loading).toBeInstanceOf(Promise);
  const api = await loading;
  api.init({ dsn: 'https://key@example.invalid/1', release: 'test', dist: '1' });
  const options = browserSdk.getClient()?.getOptions();
  expect(options?.dsn).toBe('https://key@example.invalid/1');
  expect(options?.integrations.map((i) => i.name).sort()).toEqual([
    'Breadcrumbs',
    'Dedupe',
    'GlobalHandlers',
    'HttpContext',
    'LinkedErrors',
  ]);
  expect(typeof api.addBreadcrumb).toBe('function');
  expect(typeof api.captureMessage).toBe('function');
});
