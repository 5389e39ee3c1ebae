/*
 * Checks that initFirebase points auth and the database at the configured local backend, stores
 * the sign-in locally, and gives back the same app and database when called again.
 */
import { settings } from '#/common/settings';
import { initFirebase } from '../firebaseApp';

// Browsers keep the sign-in in localStorage and reach the local backend at its origin.
it('connects auth and database to the local backend, once, keeping the sign-in in localStorage', async () => {
  const first = initFirebase();
  expect(first.auth.emulatorConfig).toMatchObject({
    host: settings.localBackendHost,
    port: settings.localBackendPort,
  });
  const url = `http://${settings.localBackendHost}:${settings.localBackendPort}`;
  expect(first.app?.options.databaseURL).toBe(`${url}?ns=${first.app?.options.projectId}`);
  // Persistence is settled asynchronously, so it is read only once the first auth state is known.
  await first.auth.authStateReady();
  const persistence = (
    first.auth as unknown as { _getPersistence(): { type: string } }
  )._getPersistence();
  expect(persistence.type).toBe('LOCAL');
  const again = initFirebase();
  expect(again.app).toBe(first.app);
  expect(again.db).toBe(first.db);
});
