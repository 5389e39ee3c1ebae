/*
 * Builds real stores over an in-memory storage or from a given state, dispatches actions and reads
 * back the state, the saved text or the pending level in `DB`. Restoring is asynchronous, so the
 * persistence tests look at the state only after the persistor reports that it has finished. The
 * level tests depend on the order of sign-in, start of mapping and profiles, and on a pending
 * level that lives outside the stores.
 */
import type { Storage } from 'redux-persist';

import { DB } from '#/common/db';
import { LEVELS } from '#/common/levels';
import { profileReceived, selectLanguage, signedOut, startGroup, toggleMapTile } from '../actions';
import { authChanged } from '../backend/reducer';
import type { Backend } from '../backend/types';
import { createPersistedStore, createStoreWithState, type AppThunk } from '../store';

/**
 * `initial` is what an earlier run would have left on the device; whatever the store writes later
 * shows up in `items`.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return { storage, items };
}

// redux-persist's saved format: each top-level slice serialised on its own.
const saved = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/**
 * Polls for up to 100 rounds of 5 ms, about half a second. The closing assertion makes a restore
 * that never ends fail here and not later as a puzzling state. It needs real timers.
 */
async function restored(persistor: ReturnType<typeof createPersistedStore>['persistor']) {
  for (let i = 0; i < 100 && !persistor.getState().bootstrapped; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(persistor.getState().bootstrapped).toBe(true);
}

describe('persisted store', () => {
  it('a saved slice replaces the initial one whole; unsaved slices keep their initial value', async () => {
    const { storage } = memoryStorage({
      'persist:root': saved({
        ui: { user: { languageCode: 'de', welcomeCompleted: true } },
        results: { p1: { g1: { startTime: 's', t1: 2 } } },
        _persist: { version: -1, rehydrated: true },
      }),
    });
    const { store, persistor } = createPersistedStore(storage);
    await restored(persistor);
    const state = store.getState();
    expect(state.ui.user).toEqual({ languageCode: 'de', welcomeCompleted: true });
    // Merging field by field would have filled in the initial level. Its absence shows that the
    // slice was taken whole, so a restored user can lack fields that a fresh one has.
    expect('level' in state.ui.user).toBe(false);
    expect(state.results).toEqual({ p1: { g1: { startTime: 's', t1: 2 } } });
    // The saved text held no backend slice, so this is the initial value.
    expect(state.backend.auth).toEqual({ isLoaded: false, isEmpty: true });
  });

  it('saves every slice under "root" and restores them in a new store', async () => {
    const { storage, items } = memoryStorage();
    const first = createPersistedStore(storage);
    await restored(first.persistor);
    first.store.dispatch(selectLanguage('fr'));
    first.store.dispatch(toggleMapTile({ projectId: 'p', groupId: 'g', resultId: 't', result: 1 }));
    first.store.dispatch(authChanged({ uid: 'u1', displayName: 'Ann' }));
    // Without the flush the second store could read the storage before the last changes were
    // written.
    await first.persistor.flush();
    expect(items.has('persist:root')).toBe(true);
    const raw = JSON.parse(items.get('persist:root') as string);
    expect(Object.keys(raw).sort()).toEqual(['_persist', 'backend', 'offline', 'results', 'ui']);

    // A second store over the same storage acts as the next start: nothing but the saved text
    // passes between the two.
    const second = createPersistedStore(storage);
    await restored(second.persistor);
    const state = second.store.getState();
    expect(state.ui.user.languageCode).toBe('fr');
    expect(state.results).toEqual({ p: { g: { t: 1 } } });
    expect(state.backend.auth).toEqual({
      isLoaded: true,
      isEmpty: false,
      uid: 'u1',
      displayName: 'Ann',
    });
  });
});

describe('slow storage', () => {
  // Restores the timers even when the test fails; otherwise polling with `setTimeout` in a later
  // test would hang.
  afterEach(() => jest.useRealTimers());

  it('waits for the saved state however long the storage takes, and keeps it', async () => {
    jest.useFakeTimers();
    const { storage, items } = memoryStorage({
      'persist:root': saved({
        results: { p1: { g1: { startTime: 's', t1: 2 } } },
        _persist: { version: -1, rehydrated: true },
      }),
    });
    // Only reading is slowed, by 30 seconds, which is well past the 5 seconds redux-persist waits
    // by default. Writes stay immediate, so an early save of the empty initial state would
    // overwrite the answers.
    const slow: Storage = {
      ...storage,
      getItem: (key: string) =>
        new Promise((resolve) => setTimeout(() => resolve(storage.getItem(key)), 30_000)),
    };
    const { store, persistor } = createPersistedStore(slow);
    // The clock stops at 29 s, before the storage answers, and then at 31 s, after it. The async
    // form also lets the promises between the timers run.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().results).toEqual({ p1: { g1: { startTime: 's', t1: 2 } } });
    await persistor.flush();
    // The answers must still be in the storage after a write, not just in memory. The inner parse
    // unpacks the slice, which is saved as text of its own.
    expect(JSON.parse(JSON.parse(items.get('persist:root') as string).results)).toEqual({
      p1: { g1: { startTime: 's', t1: 2 } },
    });
  });
});

describe('createStoreWithState', () => {
  it('builds a fresh store from a given state, filling missing fields', () => {
    const store = createStoreWithState({ ui: { user: { languageCode: 'it' } } });
    expect(store.getState().ui.user.languageCode).toBe('it');
    // The given `user` has only a language, and the level comes from the defaults. This differs
    // from a restored slice, which replaces the default one whole.
    expect(store.getState().ui.user.level).toBe(1);
    expect(store.getState().results).toEqual({});
  });

  it('hands get-backend to thunks as their third argument', () => {
    // The thunk calls this one method, so the cast lets a partial object stand in for a backend.
    const backend = { serverTimeOffset: () => 1234 } as unknown as Backend;
    const store = createStoreWithState({}, () => backend);
    const thunk: AppThunk<number> = (_dispatch, _getState, getBackend) =>
      getBackend().serverTimeOffset();
    expect(store.dispatch(thunk)).toBe(1234);
  });
});

describe('level-up announcement', () => {
  // The pending level is shared by all stores, so one left by an earlier test would be read by the
  // next. Here -1 means that none is waiting.
  beforeEach(() => DB.setPendingLevelUp(-1));

  const signedIn = (uid: string) => authChanged({ uid, displayName: null });

  // Marks that the user has begun to map; the tests dispatch it ahead of each rise that is to be
  // announced.
  const mapping = startGroup({
    projectId: 'p1',
    groupId: 'g1',
    startTime: '2020-01-01T00:00:00.000Z',
  });

  it('announces a rise while mapping after the first profile of the signed-in user, not the first one', () => {
    const store = createStoreWithState({ ui: { user: { level: 1 } } });
    store.dispatch(signedIn('u1'));
    store.dispatch(mapping);
    // The first profile only sets the level to compare with. One point more stays within the same
    // level, and reaching the exact requirement of level 5 announces 5, with level 4 skipped.
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[3].expRequired }));
    expect(DB.getPendingLevelUp()).toBe(-1);
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[3].expRequired + 1 }));
    expect(DB.getPendingLevelUp()).toBe(-1);
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[5].expRequired }));
    expect(DB.getPendingLevelUp()).toBe(5);
  });

  it('does not announce a count copied from the previous app version at first login', () => {
    const store = createStoreWithState();
    store.dispatch(signedIn('u1'));
    store.dispatch(profileReceived({ taskContributionCount: 0 }));
    // The count jumps from 0 to 427 before any group was started, so the level moves to 3 without
    // an announcement.
    store.dispatch(profileReceived({ taskContributionCount: 427, updateNeeded: true }));
    expect(store.getState().ui.user.level).toBe(3);
    expect(DB.getPendingLevelUp()).toBe(-1);
    // Mapping on from there, the next level is announced.
    store.dispatch(mapping);
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[4].expRequired }));
    expect(DB.getPendingLevelUp()).toBe(4);
  });

  it('does not announce the level of a newly signed-in account', () => {
    const store = createStoreWithState();
    store.dispatch(signedIn('u1'));
    store.dispatch(profileReceived({ taskContributionCount: 0 }));
    store.dispatch(mapping);
    // Signing out must clear both the level to compare with and the mark that mapping has begun.
    // If the mark of u1 survived, the rise of u2 from level 6 to 7 below would be announced.
    store.dispatch(signedOut());
    store.dispatch(signedIn('u2'));
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[6].expRequired }));
    expect(DB.getPendingLevelUp()).toBe(-1);
    // Mapping of the previous account does not count for this one.
    store.dispatch(profileReceived({ taskContributionCount: LEVELS[7].expRequired }));
    expect(DB.getPendingLevelUp()).toBe(-1);
  });
});
