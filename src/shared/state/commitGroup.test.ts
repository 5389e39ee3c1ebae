import type { UnknownAction } from '@reduxjs/toolkit';

import { DB } from '#/common/db';
import { CommitRefusedError, commitGroup } from './commitGroup';
import type { Backend } from './backend/types';
import type { ResultsState } from './reducers/results';
import { createStoreWithState } from './store';

interface Deferred {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A backend that records writes and lets the test decide when each completes. */
function recordingBackend(uid: string | null) {
  const writes: { path: string; value: unknown; at: string; done: Deferred }[] = [];
  const backend = {
    currentAccount: () => (uid ? { uid, creationTime: null, delete: async () => {} } : null),
    set: (path: string, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        writes.push({ path, value, at: DB.getTimestamp(), done: { resolve, reject } });
      }),
  } as unknown as Backend;
  return { backend, writes };
}

function setup(results: ResultsState, uid: string | null = 'u1') {
  const { backend, writes } = recordingBackend(uid);
  const store = createStoreWithState({ results }, () => backend);
  const log: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction) => {
    log.push(action);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  const commit = (projectId: string, groupId: string) =>
    commitGroup({ projectId, groupId, results: store.getState().results })(
      dispatch,
      store.getState,
      () => backend,
    );
  return { store, writes, log, commit, types: () => log.map((a) => a.type) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const started = '2026-01-02T03:04:05.678Z';

describe('commitGroup', () => {
  it('marks sending, writes one record and drops the group once written', async () => {
    const t = setup({ p1: { g1: { startTime: started, t1: 1, t2: 0, t3: 3 } } });
    t.commit('p1', 'g1');

    expect(t.types()).toEqual(['START_SENDING_RESULTS']);
    expect(t.store.getState().ui.user.isSendingResults).toBe(true);
    expect(t.writes).toHaveLength(1);
    const [w] = t.writes;
    expect(w.path).toBe('v2/results/p1/g1/u1/');
    const record = w.value as { startTime: string; endTime: string; results: unknown };
    expect(Object.keys(record).sort()).toEqual(['endTime', 'results', 'startTime']);
    expect(record.startTime).toBe(started);
    expect(record.results).toEqual({ t1: 1, t2: 0, t3: 3 });
    expect(record.endTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(record.endTime <= w.at).toBe(true);
    expect(t.store.getState().results.p1.g1).toBeDefined();

    w.done.resolve();
    await flush();
    expect(t.types()).toEqual(['START_SENDING_RESULTS', 'COMMIT_GROUP_SUCCESS']);
    expect(t.log[1]).toMatchObject({ projectId: 'p1', groupId: 'g1' });
    expect(t.store.getState().results).toEqual({ p1: {} });
  });

  it('keeps the answers and the sending flag when the write fails', async () => {
    const t = setup({ p1: { g1: { startTime: started, t1: 2 } } });
    t.commit('p1', 'g1');
    const error = new Error('PERMISSION_DENIED');
    t.writes[0].done.reject(error);
    await flush();
    expect(t.types()).toEqual(['START_SENDING_RESULTS', 'COMMIT_GROUP_FAILED']);
    expect(t.log[1]).toMatchObject({ projectId: 'p1', groupId: 'g1', error });
    expect(t.store.getState().results.p1.g1).toEqual({ startTime: started, t1: 2 });
    expect(t.store.getState().ui.user.isSendingResults).toBe(true);
  });

  it('lets each commit in flight report its own group', async () => {
    const t = setup({
      p1: { g1: { startTime: started, a: 1 }, g2: { startTime: started, b: 1 } },
      p2: { g1: { startTime: started, c: 3 } },
    });
    t.commit('p1', 'g1');
    t.commit('p1', 'g2');
    t.commit('p2', 'g1');
    expect(t.writes.map((w) => w.path)).toEqual([
      'v2/results/p1/g1/u1/',
      'v2/results/p1/g2/u1/',
      'v2/results/p2/g1/u1/',
    ]);
    t.writes[2].done.resolve();
    t.writes[0].done.reject(new Error('offline'));
    t.writes[1].done.resolve();
    await flush();
    const outcomes = t.log
      .filter((a) => a.type !== 'START_SENDING_RESULTS')
      .map((a) => {
        const { type, ...fields } = a as unknown as { type: string; projectId: string };
        return [type, fields];
      });
    expect(outcomes).toEqual([
      ['COMMIT_GROUP_SUCCESS', { projectId: 'p2', groupId: 'g1' }],
      ['COMMIT_GROUP_FAILED', expect.objectContaining({ projectId: 'p1', groupId: 'g1' })],
      ['COMMIT_GROUP_SUCCESS', { projectId: 'p1', groupId: 'g2' }],
    ]);
    expect(t.store.getState().results).toEqual({
      p1: { g1: { startTime: started, a: 1 } },
      p2: {},
    });
  });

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
    expect(t.types()).toEqual(['COMMIT_GROUP_FAILED']);
    const error = (t.log[0] as unknown as { error: unknown }).error;
    expect(error).toBeInstanceOf(CommitRefusedError);
    expect((error as CommitRefusedError).reason).toBe(reason);
    expect(t.store.getState().results).toBe(before.results);
    expect(t.store.getState().ui.user.isSendingResults).toBe(false);
  });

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
    expect(() =>
      thunk(dispatch, store.getState, () => {
        throw new Error('This store has no backend');
      }),
    ).not.toThrow();
    expect(log.map((a) => a.type)).toEqual(['COMMIT_GROUP_FAILED']);
    expect(store.getState().results.p1.g1).toBeDefined();
  });
});
