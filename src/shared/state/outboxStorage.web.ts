// Browsers: the outbox in IndexedDB. localStorage holds about 5 MB per origin, shared with the
// store and the sign-in; a few groups of thousands of footprint tasks would fill it.
import { createStore, del, set, values, type UseStore } from 'idb-keyval';

import { asOutboxEntry, type OutboxEntry, type OutboxStorage } from './outbox';

let opened: UseStore | null = null;
// Opened on first use: a browser without IndexedDB then fails a save, not the app's start.
const db = () => (opened ??= createStore('gridlark-outbox', 'records'));

export const outboxStorage: OutboxStorage = {
  async load() {
    return (await values(db()))
      .map((value) => asOutboxEntry(value))
      .filter((e): e is OutboxEntry => e !== null);
  },
  save: async (entry) => set(entry.path, entry, db()),
  remove: async (path) => del(path, db()),
};
