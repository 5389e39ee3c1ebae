import type { AppStore } from '#/state/store';
import type { BackendServices, Binding } from './core';
import { addBreadcrumb } from './crashReporting';

let instance: Binding | null = null;
// Handed over by getStore(), which makes the app's store: the store's thunks need this
// module's binding and the binding reports to the store, so neither module imports the other.
let appStore: AppStore | null = null;

/** Connects the app's store, to which the binding made by getBackend() reports. */
export function bindAppStore(store: AppStore): void {
  appStore = store;
}

/** The app's binding, created (and connected to the app's store) on first use. */
export function getBackend(): Binding {
  if (!instance) {
    // The SDK and the platform wiring (firebaseApp.ts / .web.ts) load only here, so
    // modules importing this one stay light for unit and node tests.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createBinding } = require('./core') as typeof import('./core');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { initFirebase } = require('./firebaseApp') as { initFirebase: () => BackendServices };
    const store = appStore;
    if (!store) throw new Error('getStore() makes the app store before the backend binding');
    instance = createBinding(initFirebase(), store.dispatch, {
      restoredUid: store.getState().backend.auth?.uid ?? null,
      onError: (message, error) =>
        addBreadcrumb(message, { error: error instanceof Error ? error.message : String(error) }),
    });
  }
  return instance;
}

/** Replaces the app's binding (tests). */
export function setBackend(binding: Binding | null): void {
  instance = binding;
}
