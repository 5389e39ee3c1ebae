/*
 * Checks when changes to the store reach storage: answers wait for the throttle, another kind of
 * change is written at once, and leaving the foreground flushes what is pending. Each test starts
 * a store over a counting in-memory storage and lets its start-up saves finish before it measures
 * anything. Time is faked, so a write seen without advancing the clock cannot have come from the
 * throttle. The app state is switched by hand through a small event source.
 */
import type { Storage } from 'redux-persist';

import { selectLanguage, toggleMapTile, toggleMapTiles } from '../actions';
import { flushWhenLeft, PERSIST_THROTTLE_MS, type AppStateSource } from '../persistFlush';
import { createPersistedStore } from '../store';

/** A storage that counts its writes. */
function countingStorage() {
  const items = new Map<string, string>();
  let writes = 0;
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      writes += 1;
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  const savedResults = () => {
    // Two parses are needed: the root value is JSON whose slices are themselves JSON strings. The
    // result is undefined until something has been saved.
    const raw = items.get('persist:root');
    return raw ? JSON.parse(JSON.parse(raw).results) : undefined;
  };
  return { storage, writes: () => writes, savedResults };
}

/** React Native's AppState as far as the flush uses it, switched by the test. */
function appStateSwitch() {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { source, become: (state: string) => listeners.forEach((l) => l(state)) };
}

const tap = (resultId: string, result: number) =>
  toggleMapTile({ projectId: 'p', groupId: 'g', resultId, result });

async function startedStore(storage: Storage) {
  const made = createPersistedStore(storage);
  // Advancing by zero moves no time but lets the promises of the restore settle.
  await jest.advanceTimersByTimeAsync(0);
  expect(made.persistor.getState().bootstrapped).toBe(true);
  // The first save after the restore writes every slice, one per throttle period.
  await jest.advanceTimersByTimeAsync(10 * PERSIST_THROTTLE_MS);
  return made;
}

describe('saving the state while mapping', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes a run of taps and card swipes once, after the throttle, with every answer', async () => {
    const { storage, writes, savedResults } = countingStorage();
    const { store } = await startedStore(storage);
    // Start-up has already written, so the test compares with this count and not with zero.
    const before = writes();
    // Each tap action is built just for its resultObject and is not itself dispatched; one action
    // carries both tiles.
    store.dispatch(
      toggleMapTiles(['t0', 't6'].map((resultId) => ({ ...tap(resultId, 3).resultObject }))),
    );
    // Later taps win. The last six have i = 24 to 29, so t0 ends at 24 % 4 = 0, t3 at 27 % 4 = 3
    // and t5 at 29 % 4 = 1. No tap here reaches t6, which keeps the 3 from the swipe.
    for (let i = 0; i < 30; i++) store.dispatch(tap(`t${i % 6}`, i % 4));
    await jest.advanceTimersByTimeAsync(PERSIST_THROTTLE_MS / 2);
    expect(writes()).toBe(before);
    await jest.advanceTimersByTimeAsync(PERSIST_THROTTLE_MS);
    expect(writes()).toBe(before + 1);
    expect(savedResults()).toEqual({
      p: { g: { t0: 0, t1: 1, t2: 2, t3: 3, t4: 0, t5: 1, t6: 3 } },
    });
  });

  it('writes any other change at once, with the answers pending', async () => {
    const { storage, savedResults } = countingStorage();
    const { store } = await startedStore(storage);
    store.dispatch(tap('t1', 2));
    // The tap is in the store but not yet on storage; the language change then carries it along.
    expect(savedResults()).toEqual({});
    store.dispatch(selectLanguage('fr'));
    await Promise.resolve();
    expect(savedResults()).toEqual({ p: { g: { t1: 2 } } });
  });

  it('writes what is pending at once when the app leaves the foreground, not when it returns', async () => {
    const { storage, writes, savedResults } = countingStorage();
    const { store, persistor } = await startedStore(storage);
    const appState = appStateSwitch();
    const stop = flushWhenLeft(persistor, appState.source);
    store.dispatch(tap('t1', 3));
    appState.become('background');
    await Promise.resolve();
    expect(savedResults()).toEqual({ p: { g: { t1: 3 } } });

    const afterLeaving = writes();
    appState.become('active');
    await Promise.resolve();
    expect(writes()).toBe(afterLeaving);

    // Once stopped, the listener is gone: the t2 answer stays pending and storage still shows t1
    // alone.
    stop();
    store.dispatch(tap('t2', 1));
    appState.become('background');
    await Promise.resolve();
    expect(savedResults()).toEqual({ p: { g: { t1: 3 } } });
  });
});
