import { getStore } from '../store';
import { createBinding, type BackendServices, type Binding } from './core';
import { addBreadcrumb } from './crashReporting';

let instance: Binding | null = null;

/** The app's binding, created (and connected to the app's store) on first use. */
export function getBackend(): Binding {
  if (!instance) {
    // Platform wiring (firebaseApp.ts / firebaseApp.web.ts) is loaded only here,
    // so node tests can use this module with a binding of their own.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { initFirebase } = require('./firebaseApp') as { initFirebase: () => BackendServices };
    instance = createBinding(initFirebase(), getStore().store.dispatch, {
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
