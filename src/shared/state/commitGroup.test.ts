/*
 * Drives commitGroup over a real store and outbox, with a backend and a device storage that the
 * harness keeps in memory. A write stays open until the test resolves or rejects it, so the state
 * before, during and after a send can be checked separately. Calls to flush let the pending
 * promise steps run between those points. The action log shows what was dispatched and in which
 * order, and the storage shows what would survive the app's end. Refusals are checked to leave the
 * answers where they were.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { CommitRefusedError, commitGroup } from './commitGroup';
import { willBeSentLater } from './outbox';
import type { ResultsState } from './reducers/results';
import { createStoreWithState } from './store';
import { flush, outboxHarness } from './testing/outboxHarness';

/**
 * A uid of null means that nobody is signed in. The returned commit reads the results slice when
 * it is called, so it sees answers changed since setup.
 */
function setup(results: ResultsState, uid: string | null = 'u1') {
  const h = outboxHarness({ results, uid });
  const commit = (projectId: string, groupId: string) =>
    commitGroup({ projectId, groupId, results: h.store.getState().results })(
      h.store.dispatch,
      h.store.getState,
      () => h.backend,
    );
  return { ...h, commit };
}

/**
 * A fixed time in the past, so a start time replaced by the current one would be noticed.
 */
const started = '2026-01-02T03:04:05.678Z';

describe('commitGroup', () => {
  it('marks sending, stores the record, then writes it and reports success once written', async () => {
    const t = setup({ p1: { g1: { startTime: started, t1: 1, t2: 0, t3: 3 } } });
    t.commit('p1', 'g1');

    // No flush has run yet: these two actions are dispatched while commitGroup is still running.
    expect(t.types()).toEqual(['START_SENDING_RESULTS', 'OUTBOX_QUEUED']);
    expect(t.store.getState().ui.user.isSendingResults).toBe(true);
    expect(t.writes).toHaveLength(0); // not before the record is on the device
    await flush();
    // The device storage uses the database path as its key, with the slash at the end.
    expect(t.storage.items.has('v2/results/p1/g1/u1/')).toBe(true);
    expect(t.writes).toHaveLength(1);
    const [w] = t.writes;
    expect(w.path).toBe('v2/results/p1/g1/u1/');
    const record = w.value as { startTime: string; endTime: string; results: unknown };
    expect(Object.keys(record).sort()).toEqual(['endTime', 'results', 'startTime']);
    expect(record.startTime).toBe(started);
    expect(record.results).toEqual({ t1: 1, t2: 0, t3: 3 });
    expect(record.endTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both are ISO strings, so <= compares times. Equality is allowed because the two may fall
    // into the same millisecond.
    expect(record.endTime <= w.at).toBe(true);
    // Stored, so the answers have left the group in progress.
    expect(t.store.getState().results).toEqual({ p1: {} });
    expect(t.store.getState().outbox['v2/results/p1/g1/u1/'].status).toBe('pending');

    // Plays the backend's acknowledgement. Only after it may success be reported and the record
    // leave both the store and the device.
    w.resolve();
    await flush();
    expect(t.types().filter((type) => type.startsWith('COMMIT'))).toEqual(['COMMIT_GROUP_SUCCESS']);
    expect(t.log.find((a) => a.type === 'COMMIT_GROUP_SUCCESS')).toMatchObject({
      projectId: 'p1',
      groupId: 'g1',
    });
    expect(t.store.getState().outbox).toEqual({});
    expect(t.storage.items.size).toBe(0);
  });

  it('reports a failed write and keeps the record and the sending flag', async () => {
    const t = setup({ p1: { g1: { startTime: started, t1: 2 } } });
    t.commit('p1', 'g1');
    await flush();
    const error = new Error('PERMISSION_DENIED');
    t.writes[0].reject(error);
    await flush();
    expect(t.log.find((a) => a.type === 'COMMIT_GROUP_FAILED')).toMatchObject({
      projectId: 'p1',
      groupId: 'g1',
      error,
    });
    // The answers left the results slice when the record was stored, so the outbox holds them now
    // and must not lose them on a failure.
    expect(t.store.getState().outbox['v2/results/p1/g1/u1/'].record.results).toEqual({ t1: 2 });
    expect(t.storage.items.has('v2/results/p1/g1/u1/')).toBe(true);
    expect(t.store.getState().ui.user.isSendingResults).toBe(true);
  });

  it('lets each commit in flight report its own group', async () => {
    // The group id g1 occurs in both projects, so an outcome matched by group id alone would be
    // reported for the wrong one.
    const t = setup({
      p1: { g1: { startTime: started, a: 1 }, g2: { startTime: started, b: 1 } },
      p2: { g1: { startTime: started, c: 3 } },
    });
    t.commit('p1', 'g1');
    t.commit('p1', 'g2');
    t.commit('p2', 'g1');
    await flush();
    expect(t.writes.map((w) => w.path)).toEqual([
      'v2/results/p1/g1/u1/',
      'v2/results/p1/g2/u1/',
      'v2/results/p2/g1/u1/',
    ]);
    // Settled in a different order from the one they were sent in. Each commit holds its own ids
    // in its closure, so the order must not matter.
    t.writes[2].resolve();
    t.writes[0].reject(new Error('offline'));
    t.writes[1].resolve();
    await flush();
    const outcomes = t.log
      .filter((a) => a.type.startsWith('COMMIT_GROUP'))
      .map((a) => {
        // Takes the type off so that the remaining fields are compared exactly; an extra field on
        // a success would fail the test.
        const { type, ...fields } = a as unknown as { type: string; projectId: string };
        return [type, fields];
      });
    // The failure reaches the committer a step after the outbox took it in.
    expect(outcomes).toEqual([
      ['COMMIT_GROUP_SUCCESS', { projectId: 'p2', groupId: 'g1' }],
      ['COMMIT_GROUP_SUCCESS', { projectId: 'p1', groupId: 'g2' }],
      ['COMMIT_GROUP_FAILED', expect.objectContaining({ projectId: 'p1', groupId: 'g1' })],
    ]);
    const { error } = t.log.find((a) => a.type === 'COMMIT_GROUP_FAILED') as unknown as {
      error: unknown;
    };
    // A failure that is not a refusal is marked for retry, and so this is the one record of the
    // three that stays in the outbox.
    expect(willBeSentLater(error)).toBe(true);
    expect(Object.keys(t.store.getState().outbox)).toEqual(['v2/results/p1/g1/u1/']);
  });

  // The columns are case name, results slice, project, group, uid and expected reason. In the last
  // row the key constructor is inherited by plain objects, and own() looks at own properties only,
  // so it ends as no-group.
  it.each([
    [
      'no account is signed in',
      { p1: { g1: { startTime: started, t1: 1 } } },
      'p1',
      'g1',
      null,
      'not-signed-in',
    ],
    ['the project has no record', {}, 'p1', 'g1', 'u1', 'no-group'],
    [
      'the group has no record',
      { p1: { g2: { startTime: started, t1: 1 } } },
      'p1',
      'g1',
      'u1',
      'no-group',
    ],
    ['the group was never started', { p1: { g1: { t1: 1 } } }, 'p1', 'g1', 'u1', 'no-start-time'],
    [
      'the group holds no answers',
      { p1: { g1: { startTime: started } } },
      'p1',
      'g1',
      'u1',
      'no-answers',
    ],
    [
      'a prototype key is asked for',
      { p1: { g1: { startTime: started, t1: 1 } } },
      'p1',
      'constructor',
      'u1',
      'no-group',
    ],
  ] as const)('sends nothing when %s', async (_case, results, projectId, groupId, uid, reason) => {
    const t = setup(results as unknown as ResultsState, uid);
    const before = t.store.getState();
    t.commit(projectId, groupId);
    await flush();
    expect(t.writes).toHaveLength(0);
    // The failure is the only action: START_SENDING_RESULTS comes after all the checks, so a
    // refusal cannot leave the sending flag set.
    expect(t.types()).toEqual(['COMMIT_GROUP_FAILED']);
    const error = (t.log[0] as unknown as { error: unknown }).error;
    expect(error).toBeInstanceOf(CommitRefusedError);
    expect((error as CommitRefusedError).reason).toBe(reason);
    // Compares by reference: the slice was not even copied, so the answers are there for a later
    // commit.
    expect(t.store.getState().results).toBe(before.results);
    expect(t.store.getState().ui.user.isSendingResults).toBe(false);
  });

  // The slash in a/b would add a level to the path. The path is built before anything is
  // dispatched, so the error reaches the catch block with only the failure to report, and no flush
  // is needed.
  it('reports an id that is not a database key instead of writing elsewhere', () => {
    const t = setup({ p1: { 'a/b': { startTime: started, t1: 1 } } });
    t.commit('p1', 'a/b');
    expect(t.writes).toHaveLength(0);
    expect(t.types()).toEqual(['COMMIT_GROUP_FAILED']);
  });

  it('reports a missing backend as a failure, not a crash', () => {
    const store = createStoreWithState({ results: { p1: { g1: { startTime: started, t1: 1 } } } });
    const log: UnknownAction[] = [];
    const dispatch = ((action: UnknownAction) => {
      log.push(action);
      return store.dispatch(action);
    }) as typeof store.dispatch;
    const thunk = commitGroup({
      projectId: 'p1',
      groupId: 'g1',
      results: store.getState().results,
    });
    // The getter throws inside the thunk's try block. If it were called outside, the error would
    // reach the caller and no COMMIT_GROUP_FAILED would appear.
    expect(() =>
      thunk(dispatch, store.getState, () => {
        throw new Error('This store has no backend');
      }),
    ).not.toThrow();
    expect(log.map((a) => a.type)).toEqual(['COMMIT_GROUP_FAILED']);
    expect(store.getState().results.p1.g1).toBeDefined();
  });
});
