/*
 * Checks how settings become a Firebase target: a local backend yields a host, port and URL, while
 * a hosted one yields the project's own options and no local part.
 */
import { settings } from '#/common/settings';
import { targetFor } from '../config';

describe('targetFor', () => {
  it('points the SDK at the local backend through the emulator hooks', () => {
    // The port from the settings and the host argument must show up in both addresses.
    const t = targetFor({ ...settings, backend: 'local', localBackendPort: 9123 }, '127.0.0.1');
    expect(t.local).toEqual({ host: '127.0.0.1', port: 9123, url: 'http://127.0.0.1:9123' });
    expect(t.options.databaseURL).toBe('http://127.0.0.1:9123?ns=gridlark-local');
    expect(t.options.projectId).toBe('gridlark-local');
  });

  it('uses the hosted project config as given, leaving out empty fields', () => {
    const t = targetFor({
      ...settings,
      backend: 'firebase',
      firebase: { ...settings.firebase, apiKey: 'k', projectId: 'p', measurementId: '' },
    });
    expect(t.local).toBeNull();
    expect(t.options.apiKey).toBe('k');
    expect(t.options.projectId).toBe('p');
    // Tests for the key itself, since an empty or undefined value would still count as present.
    expect('measurementId' in t.options).toBe(false);
  });
});
