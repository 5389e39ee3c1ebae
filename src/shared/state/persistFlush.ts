// The saved state is written at most once per PERSIST_THROTTLE_MS while the user maps, so a tap
// never waits for the whole state to be serialised and stored. What is not yet written goes to
// storage at once when the app leaves the foreground (on the web: the tab is hidden or closed).
import type { Persistor } from 'redux-persist';

export const PERSIST_THROTTLE_MS = 1000;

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
