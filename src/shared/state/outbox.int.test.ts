// The outbox against the real local backend through the real firebase SDK: records survive the
// app's end while the backend is away, arrive when it is back, and are counted exactly once.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { waitFor as waitUntil } from '../../../server/testing/harness';
import {
  onlyInProcess,
  openTestBackend,
  type TestBackend,
} from '../../../server/testing/testBackend';
import { DB } from '#/common/db';
import { outboxRestored, startGroup, toggleMapTile } from './actions';
import { createBinding, type Binding } from './backend/core';
import { commitGroup } from './commitGroup';
import { selectPendingGroupCount, selectRefusedEntries, type OutboxStorage } from './outbox';
import { createStoreWithState } from './store';
import { memoryOutboxStorage } from './testing/memoryOutboxStorage';

/**
 * The probe's type is taken from the harness's own signature, so this wrapper keeps accepting
 * whatever that helper accepts. Every wait in these tests goes through it with the same third
 * argument.
 */
const waitFor = <T>(what: string, probe: Parameters<typeof waitUntil<T>>[1]) =>
  waitUntil(what, probe, 8000);

/**
 * The tests share this project, one account and one backend, and the counters add up from test to
 * test, so their order matters.
 */
const PROJECT = 'outbox-project';
const EMAIL = 'outbox@example.org';
const PASSWORD = 'outbox-pass-1';

/** One run of the app: a store over the device's outbox storage and a binding to the backend. */
async function appRun(service: TestBackend, storage: OutboxStorage) {
  // Each run gets its own client, so two runs have in common only the storage passed in and what
  // the backend holds.
  const client = service.client();
  let binding: Binding | null = null;
  // Store and binding need each other: the binding takes the store's dispatch, the store takes a
  // getter. The getter reads the variable when called, so it must not be used before the next
  // statement fills it.
  const store = createStoreWithState({}, () => binding as Binding, { storage });
  binding = createBinding(client, store.dispatch);
  // The pending and refused selectors match entries against the signed-in uid and give nothing
  // without one, so a run signs in before it is handed to a test.
  await binding.signIn(EMAIL, PASSWORD);
  // Goes the way of the app: start the group, record each answer, commit. The commit's outcome is
  // not returned, so callers poll for the effect they expect.
  const answer = (groupId: string, answers: Record<string, number>) => {
    store.dispatch(startGroup({ projectId: PROJECT, groupId, startTime: DB.getTimestamp() }));
    for (const [resultId, result] of Object.entries(answers)) {
      store.dispatch(toggleMapTile({ projectId: PROJECT, groupId, resultId, result }));
    }
    // The results are read from the state here, after the loop, so that the commit gets every
    // answer just recorded.
    store.dispatch(commitGroup({ projectId: PROJECT, groupId, results: store.getState().results }));
  };
  return {
    store,
    answer,
    pending: () => selectPendingGroupCount(store.getState()),
    /** The app ends (closed, crashed): nothing of it but the device's storage is left. */
    async end() {
      // No save is waited for here. A test that needs a record to outlive the run must first see
      // it in the storage.
      binding?.dispose();
      await client.close();
    },
  };
}

describe('the outbox against the local backend', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-outbox-'));
  // Reassigned when a test restarts the backend. The helpers below read the variable at each call,
  // so they follow the new instance.
  let service: TestBackend;
  let uid: string;

  const stored = (groupId: string) => service.get(`v2/results/${PROJECT}/${groupId}/${uid}`);
  /** A counter of the volunteer's profile, once the backend's reactions are done. */
  const counter = async (name: string) => {
    // The counters are written by the backend's reactions to a record, not with it; read at once,
    // they could still show the old number.
    await service.settled();
    return service.get(`v2/users/${uid}/${name}`);
  };
  const count = () => counter('taskContributionCount');
  const groups = () => counter('groupContributionCount');

  before(async () => {
    service = await openTestBackend({ seed: false, dataDir, reset: true });
    await service.set(`v2/projects/${PROJECT}`, {
      projectId: PROJECT,
      projectType: 1,
      status: 'active',
    });
    await service.set(`v2/groups/${PROJECT}`, {
      g1: { groupId: 'g1', projectId: PROJECT, requiredCount: 3 },
      g2: { groupId: 'g2', projectId: PROJECT, requiredCount: 3 },
      g3: { groupId: 'g3', projectId: PROJECT, requiredCount: 3 },
    });
    // The backend counts only answers for a group's own tasks.
    const tasks = [{ taskId: 'a' }, { taskId: 'b' }, { taskId: 'c' }];
    await service.set(`v2/tasks/${PROJECT}`, { g1: tasks, g2: tasks, g3: tasks });
    uid = (await service.createUser(EMAIL, PASSWORD)).uid;
    await service.set(`v2/users/${uid}`, {
      username: 'Outbox',
      taskContributionCount: 0,
      groupContributionCount: 0,
    });
  });

  after(async () => {
    // The service is unset if the setup failed before opening it; the folder is removed even then.
    await service?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const restarts = onlyInProcess('stops the backend and starts it again on its data');

  it(
    'keeps a group finished while the backend is down through the app’s end, and sends it on the next start',
    {
      skip: restarts,
    },
    async () => {
      const disk = memoryOutboxStorage();
      const first = await appRun(service, disk);
      await service.close(); // the connection is gone while the volunteer finishes the group
      first.answer('g1', { a: 1, b: 0, c: 2 });
      // The record must be in the storage before the run ends, or the second run would have
      // nothing to restore.
      await waitFor('stored on the device', () => disk.items.size === 1);
      assert.equal(first.pending(), 1);
      // The commit has moved the answers out of the working results, so the outbox now holds them.
      assert.deepEqual(first.store.getState().results[PROJECT], {});
      await first.end();

      service = await openTestBackend({ seed: false, dataDir, reset: false });
      // Nothing arrived from the first run, so the record seen below can only come from the
      // second.
      assert.equal(await stored('g1'), null);
      const second = await appRun(service, disk);
      await waitFor('sent', async () => (await stored('g1')) !== null);
      // The backend holds the record before the device learns of it, so the acknowledgement is a
      // second wait.
      await waitFor('acknowledged', () => second.pending() === 0 && disk.items.size === 0);
      assert.deepEqual(((await stored('g1')) as { results: unknown }).results, {
        a: 1,
        b: 0,
        c: 2,
      });
      // The counters started at 0 and g1 brought three answers, the 0 for task b included.
      assert.equal(await count(), 3);
      assert.equal(await groups(), 1);
      await second.end();
    },
  );

  it('sends a record again when its acknowledgement was lost, without failing or counting it twice', async () => {
    const disk = memoryOutboxStorage();
    // The app ends after the backend wrote the record and before the device let it go.
    const lostAck: OutboxStorage = { ...disk, remove: async () => {} };
    // Starting values, so that the checks below measure what g2 alone adds.
    const [tasksBefore, groupsBefore] = [(await count()) as number, (await groups()) as number];
    const first = await appRun(service, lostAck);
    first.answer('g2', { a: 1, b: 1 });
    await waitFor('written', async () => (await stored('g2')) !== null);
    await first.end();
    // The backend has the record, yet the copy on the device remains because this storage's remove
    // does nothing.
    assert.equal(disk.items.size, 1);
    assert.equal(await count(), tasksBefore + 2);

    const second = await appRun(service, disk);
    await waitFor('sent again', () => disk.items.size === 0);
    assert.equal(selectPendingGroupCount(second.store.getState()), 0);
    // A pending count of 0 would also fit a refused record; an empty outbox rules that out.
    assert.deepEqual(second.store.getState().outbox, {});
    // Still two more than at the start, not four: the second send wrote to the same path.
    assert.equal(await count(), tasksBefore + 2);
    assert.equal(await groups(), groupsBefore + 1);
    await second.end();
  });

  it(
    'replaces a pending record by the group answered again before it was sent; only the last one arrives',
    {
      skip: restarts,
    },
    async () => {
      const disk = memoryOutboxStorage();
      const first = await appRun(service, disk);
      await service.close();
      first.answer('g3', { a: 1 });
      await waitFor('stored', () => disk.items.size === 1);
      // Same project, group and user, hence the same path: the reducer puts this entry in the
      // place of the first.
      first.answer('g3', { a: 3, b: 2 });
      // The number of stored items is 1 before and after the replacement, so the wait looks for an
      // answer only the second record has.
      await waitFor('replaced', () =>
        [...disk.items.values()].some((raw) => raw.includes('"b":2')),
      );
      assert.equal(disk.items.size, 1);
      assert.equal(first.pending(), 1);
      await first.end();

      service = await openTestBackend({ seed: false, dataDir, reset: false });
      const second = await appRun(service, disk);
      await waitFor('sent', () => disk.items.size === 0);
      assert.deepEqual(((await stored('g3')) as { results: unknown }).results, { a: 3, b: 2 });
      // Running totals: 3 answers from g1, 2 from g2 and 2 from g3 make 7, over three groups. This
      // relies on the two tests above having run.
      assert.equal(await count(), 7);
      assert.equal(await groups(), 3);
      await second.end();
    },
  );

  it('keeps a record for a project that stopped taking results apart, as refused', async () => {
    const run = await appRun(service, memoryOutboxStorage());
    // Inside this test the name hides the imported `before` hook.
    const before = await groups();
    await service.set(`v2/groups/${PROJECT}/g4`, {
      groupId: 'g4',
      projectId: PROJECT,
      requiredCount: 3,
    });
    await service.set(`v2/tasks/${PROJECT}/g4`, [{ taskId: 'a' }, { taskId: 'b' }]);
    // Closed while the volunteer mapped: its results no longer count.
    await service.set(`v2/projects/${PROJECT}/status`, 'finished');
    try {
      run.answer('g4', { a: 1, b: 0 });
      // The probe gives undefined until an entry is refused; the wait then resolves with that
      // entry.
      const refused = await waitFor('refused', () => selectRefusedEntries(run.store.getState())[0]);
      assert.equal(refused.groupId, 'g4');
      // Refused entries stay in the outbox but do not count as pending.
      assert.equal(run.pending(), 0);
      assert.equal(await stored('g4'), null);
      assert.equal(await groups(), before);
    } finally {
      // Restored even when an assertion fails, so the project is not left finished for a later
      // test.
      await service.set(`v2/projects/${PROJECT}/status`, 'active');
      await run.end();
    }
  });

  it('drops the records of an account deleted while they wait; they are never sent', async () => {
    const email = 'leaving@example.org';
    // An account of its own, since the test deletes it and the others share `uid`.
    const leaving = (await service.createUser(email, PASSWORD)).uid;
    await service.set(`v2/users/${leaving}`, { username: 'Leaving', taskContributionCount: 0 });
    const disk = memoryOutboxStorage();
    const client = service.client();
    let binding: Binding | null = null;
    const store = createStoreWithState({}, () => binding as Binding, { storage: disk });
    binding = createBinding(client, store.dispatch);
    await binding.signIn(email, PASSWORD);
    // Written by a volunteer on this device before, still waiting.
    store.dispatch(
      outboxRestored([
        {
          path: `v2/results/${PROJECT}/g1/${leaving}/`,
          projectId: PROJECT,
          groupId: 'g1',
          uid: leaving,
          record: { startTime: DB.getTimestamp(), endTime: DB.getTimestamp(), results: { a: 1 } },
          seq: 1,
          status: 'refused',
          attempts: 1,
        },
      ]),
    );
    // The action above fills the store; this puts the same entry in the storage, so both copies
    // have to disappear. Being refused, it is passed over by `sendingOrder` and is not sent in the
    // meantime.
    await disk.save(Object.values(store.getState().outbox)[0]);
    await binding.currentAccount()!.delete();
    await waitFor('dropped', () => Object.keys(store.getState().outbox).length === 0);
    // The store and the storage are emptied separately, so each gets its own wait.
    await waitFor('gone from the device', () => disk.items.size === 0);
    assert.equal(await service.get(`v2/results/${PROJECT}/g1/${leaving}`), null);
    binding.dispose();
    await client.close();
  });
});
