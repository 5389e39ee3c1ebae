import { logEvent } from '../analytics';
import { addBreadcrumb, captureMessage, initCrashReporting } from '../crashReporting';

describe('analytics and crash reporting never fail their callers', () => {
  it('stays off without a DSN', () => {
    expect(initCrashReporting('')).toBe(false);
  });

  it.each([
    ['breadcrumb', () => addBreadcrumb('step', { a: 1 })],
    ['message', () => captureMessage('hello', 'warning')],
    ['event', () => logEvent('gridlark_open')],
    ['event with parameters', () => logEvent('link_click', { uri: 'https://example.org' })],
  ])('%s', (_name, call) => {
    expect(call).not.toThrow();
  });
});
