// Answers arrive many a second while the user maps. They are saved at most once per
// PERSIST_THROTTLE_MS, so a tap never waits for the whole state to be serialised and stored;
// what is pending goes to storage at once when the app leaves the foreground (on the web: the
// tab is hidden or closed). Every other change (sign-in, language, a started group) is saved at
// once, as a restart must find it.
import type { Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, type Persistor } from 'redux-persist';

import { PROJECT_TYPES, SUPPORTED_PROJECT_TYPES } from '#/common/projectTypes';

export const PERSIST_THROTTLE_MS = 1000;

const THROTTLED = new Set<unknown>([
  // The answers of every project type.
  ...SUPPORTED_PROJECT_TYPES.flatMap((code) => PROJECT_TYPES[code].answerActions),
  // The persistence's own actions.
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
]);

/** Saves the state at once after every action but answers; `persistor` is null until made. */
export function createSaveAtOnceMiddleware(persistor: () => Persistor | null): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (!THROTTLED.has(type)) void persistor()?.flush();
    return result;
  };
}

/** The part of React Native's AppState this needs. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Writes the pending state whenever the app stops being active; returns the unsubscribe. */
export function flushWhenLeft(persistor: Pick<Persistor, 'flush'>, appState: AppStateSource) {
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') void persistor.flush();
  });
  return () => subscription.remove();
}
