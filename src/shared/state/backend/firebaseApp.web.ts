// Browsers: auth state in localStorage; WebSockets only, since a long-polling
// fallback is not served by the local backend.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  initializeAuth,
} from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';

import { settings } from '#/common/settings';
import { targetFor } from './config';
import type { BackendServices } from './core';

export function initFirebase(): BackendServices {
  const target = targetFor(settings);
  forceWebSockets();
  if (getApps().length > 0) {
    // Reloaded module (fast refresh): the SDK is set up already.
    const app = getApp();
    return { app, auth: getAuth(app), db: getDatabase(app), persistence: browserLocalPersistence };
  }
  const app = initializeApp(target.options);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  const db = getDatabase(app);
  if (target.local) {
    connectAuthEmulator(auth, target.local.url, { disableWarnings: true });
    connectDatabaseEmulator(db, target.local.host, target.local.port);
  }
  return { app, auth, db, persistence: browserLocalPersistence };
}
