// The browser half of the outbox storage over IndexedDB (jsdom has none: fake-indexeddb is a
// whole IndexedDB in memory).
import v8 from 'node:v8';

import type { OutboxEntry } from '../outbox';

// jsdom hides node's structuredClone, which the fake IndexedDB copies values with.
globalThis.structuredClone ??= (value) => v8.deserialize(v8.serialize(value));
jest.requireActual('fake-indexeddb/auto');

const entry = (groupId: string): OutboxEntry => ({
  path: `v2/results/p1/${groupId}/u1/`,
  projectId: 'p1',
  groupId,
  uid: 'u1',
  seq: 1,
  status: 'pending',
  attempts: 0,
  record: { startTime: 's', endTime: 'e', results: { t1: 2 } },
});

/** The storage module as a new page load gets it: the database is opened again. */
const freshStorage = () => {
  let storage: typeof import('../outboxStorage').outboxStorage | undefined;
  jest.isolateModules(() => {
    storage =
      jest.requireActual<typeof import('../outboxStorage')>('../outboxStorage').outboxStorage;
  });
  return storage!;
};

describe('the outbox in a browser', () => {
  it('keeps one record per path across page loads, reads back only records', async () => {
    const storage = freshStorage();
    await storage.save(entry('g1'));
    await storage.save(entry('g2'));
    await storage.save({ ...entry('g1'), seq: 2 });
    // A value that is not a record (damaged, or from another version) is skipped.
    const { createStore, set } = jest.requireActual<typeof import('idb-keyval')>('idb-keyval');
    await set('v2/results/p1/bad/u1/', { hello: 1 }, createStore('gridlark-outbox', 'records'));

    const reloaded = freshStorage();
    const loaded = await reloaded.load();
    expect(loaded.map((e) => [e.groupId, e.seq]).sort()).toEqual([
      ['g1', 2],
      ['g2', 1],
    ]);
    await reloaded.remove('v2/results/p1/g1/u1/');
    expect((await freshStorage().load()).map((e) => e.groupId)).toEqual(['g2']);
  });
});
