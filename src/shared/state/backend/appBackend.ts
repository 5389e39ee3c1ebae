import { getStore } from '../store';
import { addBreadcrumb } from './crashReporting';
import { createBinding, type Binding } from './core';
import { initFirebase } from './firebaseApp';

let instance: Binding | null = null;

/** The app's binding, created (and connected to the app's store) on first use. */
export function getBackend(): Binding {
  if (!instance) {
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
