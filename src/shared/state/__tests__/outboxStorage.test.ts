// The phone half of the outbox storage over AsyncStorage; jest runs no phone, so the library's
// own in-memory stand-in holds the values.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutboxEntry } from '../outbox';
import { outboxStorage } from '../outboxStorage';

// Jest lifts this call above the imports, so the storage module and the test share the same
// in-memory values.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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

describe('the outbox on a phone', () => {
  // Those values outlive a single test, so each one starts from an empty device.
  beforeEach(() => AsyncStorage.clear());

  it('keeps one value per record beside the store, and reads back only records', async () => {
    await outboxStorage.save(entry('g1'));
    await outboxStorage.save(entry('g2'));
    // Same path as the first save, so it must overwrite: g1 appears once among the keys and loads
    // with `seq` 2.
    await outboxStorage.save({ ...entry('g1'), seq: 2 });
    // Three neighbours that loading must step over: a key without the outbox prefix, text that
    // does not parse, and valid JSON that is no entry.
    await AsyncStorage.setItem('persist:root', '{}');
    await AsyncStorage.setItem('outbox:damaged', '{not json');
    await AsyncStorage.setItem('outbox:foreign', '"hello"');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'outbox:damaged',
      'outbox:foreign',
      'outbox:v2/results/p1/g1/u1/',
      'outbox:v2/results/p1/g2/u1/',
      'persist:root',
    ]);
    const loaded = await outboxStorage.load();
    expect(loaded.map((e) => [e.groupId, e.seq]).sort()).toEqual([
      ['g1', 2],
      ['g2', 1],
    ]);
    // Removal takes the bare path, without the `outbox:` prefix of the device key.
    await outboxStorage.remove('v2/results/p1/g1/u1/');
    expect((await outboxStorage.load()).map((e) => e.groupId)).toEqual(['g2']);
  });
});
