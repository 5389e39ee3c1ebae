import type { Binding } from '#/state/backend/core';

/**
 * A backend for view tests that are about navigation, not data: queries never answer and
 * writes succeed, so screens that ask for data render their waiting state.
 */
export function idleBackend(): Binding {
  const done = async () => {};
  return {
    createUser: async () => ({ uid: 'idle' }),
    setDisplayName: done,
    reloadUser: done,
    signIn: async () => ({ uid: 'idle', displayName: null }),
    sendPasswordResetEmail: done,
    signOut: done,
    currentAccount: () => null,
    readOnce: async () => null,
    remove: done,
    set: done,
    updateProfile: done,
    fetchOnce: () => new Promise<void>(() => {}),
    prefetch: () => () => {},
    watch: () => {},
    unwatch: () => {},
    serverTimeOffset: () => 0,
    stopListening: () => {},
    dispose: () => {},
  };
}
