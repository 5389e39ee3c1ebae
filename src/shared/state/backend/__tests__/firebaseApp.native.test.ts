import { settings } from '#/common/settings';
import { initFirebase } from '../firebaseApp';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Phones keep the sign-in in AsyncStorage and reach the local backend at the configured host
// (the dev machine's when Expo knows it).
it('connects auth and database to the local backend, once', () => {
  const first = initFirebase();
  const url = `http://${settings.localBackendHost}:${settings.localBackendPort}`;
  expect(first.auth.emulatorConfig).toMatchObject({
    host: settings.localBackendHost,
    port: settings.localBackendPort,
  });
  expect(first.app?.options.databaseURL).toBe(`${url}?ns=${first.app?.options.projectId}`);
  // A reloaded module gets the same SDK objects instead of setting them up again.
  const again = initFirebase();
  expect(again.app).toBe(first.app);
  expect(again.auth).toBe(first.auth);
  expect(again.db).toBe(first.db);
});
