/*
 * Checks what reaches the saved state and what is left out of it. The first test fills a complete
 * persisted store with fetched data, flushes it and parses the raw text from an in-memory storage.
 * The others pass small states straight to `savedBackend`, covering the fetched data, the errors
 * and the sign-in state.
 */
import type { Storage } from 'redux-persist';

import { outboxQueued } from '../actions';
import { authChanged, initialBackendState, queryAnswered } from '../backend/reducer';
import { savedBackend } from '../persistedState';
import { groupsQuery, projectsQuery, storePaths, tasksQuery } from '../remote';
import { createPersistedStore } from '../store';
import { memoryOutboxStorage } from '../testing/memoryOutboxStorage';

/**
 * Hands out the map beside the storage so that a test can read the raw saved text. A missing key
 * reads as null, not undefined.
 */
function memoryStorage() {
  const items = new Map<string, string>();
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

/**
 * An object also becomes a list of its keys and values, so { p1: x } gives [{ key: 'p1', value: x
 * }]. Null and plain values give an empty list.
 */
const answered = (storeAs: string, value: unknown) =>
  queryAnswered(
    storeAs,
    value,
    value && typeof value === 'object'
      ? Object.entries(value).map(([key, v]) => ({ key, value: v }))
      : [],
  );

// 5,000 footprint tasks with their outlines: the size of one group's task list.
const footprintTasks = Object.fromEntries(
  Array.from({ length: 5000 }, (_, i) => [`t${i}`, { taskId: `t${i}`, geometry: 'x'.repeat(20) }]),
);

describe('the saved state', () => {
  it('keeps sign-in, profile and the projects list; drops fetched groups and task lists', async () => {
    const { storage, items } = memoryStorage();
    const { store, persistor } = createPersistedStore(storage, undefined, {
      storage: memoryOutboxStorage(),
    });
    // redux-persist writes nothing until its restore has ended, so the dispatches wait for that.
    // The loop gives up after 100 rounds of 5 ms, about half a second.
    for (let i = 0; i < 100 && !persistor.getState().bootstrapped; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    store.dispatch(authChanged({ uid: 'u1', displayName: 'Ann' }));
    store.dispatch(
      answered(projectsQuery(null).storeAs, { p1: { name: 'One' }, p2: { name: 'Two' } }),
    );
    store.dispatch(answered(storePaths.announcement, { text: 'Hi' }));
    // Two groups bring 10,000 tasks, so even one saved task list would break the length limit
    // checked below many times over.
    for (let g = 0; g < 2; g++) {
      store.dispatch(answered(groupsQuery('p1').storeAs, { [`g${g}`]: { groupId: `g${g}` } }));
      store.dispatch(answered(tasksQuery('p1', `g${g}`).storeAs, footprintTasks));
    }
    store.dispatch(answered(storePaths.tutorial('tut1'), { projectId: 'tut1' }));
    store.dispatch(
      outboxQueued({
        path: 'v2/results/p1/g1/u1/',
        projectId: 'p1',
        groupId: 'g1',
        uid: 'u1',
        seq: 1,
        status: 'pending',
        attempts: 0,
        record: { startTime: 's', endTime: 'e', results: { t1: 1 } },
      }),
    );
    // Slices are written bit by bit in the background; flushing completes the saved item before it
    // is read.
    await persistor.flush();

    const raw = items.get('persist:root') as string;
    expect(raw.length).toBeLessThan(2000);
    const saved = JSON.parse(raw);
    // The queued record has put an entry in the outbox, yet `outbox` is not among the saved
    // slices: it goes to the separate storage passed in above.
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'backend', 'offline', 'results', 'ui']);
    // Each slice is JSON text inside the outer JSON, so it needs a second parse.
    const backend = JSON.parse(saved.backend);
    expect(backend.auth).toMatchObject({ uid: 'u1' });
    expect(backend.data).toEqual({
      projects: { p1: { name: 'One' }, p2: { name: 'Two' } },
      announcement: { text: 'Hi' },
    });
    expect(Object.keys(backend.ordered).sort()).toEqual(['announcement', 'projects']);
    // The store itself still holds everything it fetched.
    expect(Object.keys(store.getState().backend.data).sort()).toEqual([
      'announcement',
      'projects',
      'tutorial',
    ]);
  }, 30_000);

  // In the groups-only case `projects` holds p1 merely because its groups were fetched. Saving
  // that would look like a projects list that was never answered, so nothing is kept.
  it.each([
    ['nothing fetched', {}, {}, {}],
    ['groups only', { 'projects/p1/groups': true }, { projects: { p1: { groups: {} } } }, {}],
    [
      'the team name and a tutorial',
      { teamName: true, 'tutorial/t1': true },
      { teamName: 'Blue', tutorial: { t1: {} } },
      { teamName: 'Blue' },
    ],
  ] as const)('savedBackend with %s', (_case, storePathsIn, data, savedData) => {
    const state = {
      ...initialBackendState(),
      data: data as Record<string, unknown>,
      storePaths: storePathsIn as Record<string, true>,
      errors: { x: 'failed' },
    };
    const saved = savedBackend(state);
    expect(saved.data).toEqual(savedData);
    expect(saved.errors).toEqual({});
    // Paths and data keep the same keys, so no path is marked as answered in the saved state
    // without its data.
    expect(Object.keys(saved.storePaths)).toEqual(Object.keys(savedData));
  });

  // An empty sign-in state is saved with `isLoaded` false even if it was true, so the next start
  // waits for the backend's answer instead of taking the user as signed out.
  it.each([
    [
      'nobody signed in, as reported',
      { isLoaded: true, isEmpty: true },
      { isLoaded: false, isEmpty: true },
    ],
    ['not known yet', { isLoaded: false, isEmpty: true }, { isLoaded: false, isEmpty: true }],
  ] as const)('saves the sign-in state %s as still to be asked', (_case, auth, saved) => {
    expect(savedBackend({ ...initialBackendState(), auth: { ...auth } }).auth).toEqual(saved);
  });

  it('keeps a signed-in user, so the next start opens the home screen at once', () => {
    const auth = { isLoaded: true, isEmpty: false, uid: 'u1', email: 'a@b.c', displayName: 'A' };
    expect(savedBackend({ ...initialBackendState(), auth }).auth).toEqual(auth);
  });
});
