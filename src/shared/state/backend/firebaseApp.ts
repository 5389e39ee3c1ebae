// Phones: auth state kept in AsyncStorage; the local backend is reached at the
// dev machine's address when the settings still say localhost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectAuthEmulator, getAuth, initializeAuth, type Persistence } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import { settings } from '#/common/settings';
import { targetFor } from './config';
import type { BackendServices } from './core';

// The react-native build of firebase/auth has it; the shared typings do not.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

function devMachineHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : null;
}

export function initFirebase(): BackendServices {
  const persistence = getReactNativePersistence(AsyncStorage);
  const isLocalhost = ['localhost', '127.0.0.1'].includes(settings.localBackendHost);
  const host = (isLocalhost && devMachineHost()) || settings.localBackendHost;
  const target = targetFor(settings, host);
  if (getApps().length > 0) {
    // Reloaded module (fast refresh): the SDK is set up already.
    const app = getApp();
    return { app, auth: getAuth(app), db: getDatabase(app), persistence };
  }
  const app = initializeApp(target.options);
  const auth = initializeAuth(app, { persistence });
  const db = getDatabase(app);
  if (target.local) {
    connectAuthEmulator(auth, target.local.url, { disableWarnings: true });
    connectDatabaseEmulator(db, target.local.host, target.local.port);
  }
  return { app, auth, db, persistence };
}
