/*
 * Drives the outbox through a harness whose backend writes stay open until a test resolves or
 * rejects them, so the test decides when and how a send ends. Entries are dispatched, `flush` lets
 * the promise chains run, and the assertions then compare the store's outbox, the device storage
 * and the list of writes. The later suites call the selectors, the retry wait, the refusal check
 * and the reader of stored values directly, without a store.
 */
import { outboxDiscarded, outboxDropped, outboxQueued } from '../actions';
import { authChanged, connectionChanged } from '../backend/reducer';
import {
  asOutboxEntry,
  isRefusal,
  nextSeq,
  heldGroupIds,
  retryDelay,
  selectPendingGroupCount,
  selectRefusedGroupCount,
  willBeSentLater,
  type OutboxEntry,
} from '../outbox';
import { flush, outboxHarness } from '../testing/outboxHarness';

/**
 * Only the answer varies, so two records of one group can be told apart by it, as record(1) and
 * record(3) are in the replacement test.
 */
const record = (answer: number) => ({
  startTime: '2026-01-02T03:04:05.678Z',
  endTime: '2026-01-02T03:09:05.678Z',
  results: { t1: answer },
});

/**
 * The overrides are spread last and the path is not rebuilt from them, so a caller that changes
 * `uid` or `projectId` must pass the matching path too. Each call draws a new `seq`, which makes
 * the order of the calls the age order of the entries.
 */
function entry(groupId: string, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    path: `v2/results/p1/${groupId}/u1/`,
    projectId: 'p1',
    groupId,
    uid: 'u1',
    record: record(1),
    seq: nextSeq(),
    status: 'pending',
    attempts: 0,
    ...fields,
  };
}

/**
 * Carries the refusal in both its code and its message; the isRefusal cases below show that either
 * one is enough.
 */
const permissionDenied = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), {
  code: 'PERMISSION_DENIED',
});

describe('the outbox', () => {
  it('stores a record before it is sent, and sends it only once stored', async () => {
    const h = outboxHarness();
    // Saves hang until `release` is called, which holds open the gap between queueing and storing
    // in which no write may appear.
    const release = h.storage.holdSaves();
    h.store.dispatch(outboxQueued(entry('g1')));
    await flush();
    expect(h.writes).toHaveLength(0);
    expect(selectPendingGroupCount({ ...h.store.getState() })).toBe(0); // nobody signed in here
    release();
    await flush();
    expect(h.storage.items.has('v2/results/p1/g1/u1/')).toBe(true);
    expect(h.writes.map((w) => w.path)).toEqual(['v2/results/p1/g1/u1/']);
    expect(h.writes[0].value).toEqual(record(1));
  });

  // Only the third column steers the body; the first two fill the test's name.
  it.each([
    ['acknowledged', 'removed from the device and the store', 'ok'],
    ['failed', 'kept, to be sent again', 'offline'],
    ['refused by the rules', 'kept apart as refused, never sent again', 'denied'],
  ] as const)('a record %s is %s', async (_what, _outcome, how) => {
    const h = outboxHarness();
    // The cast is needed because the type of the action does not show that this dispatch returns a
    // promise. It settles with null once the record is acknowledged, or with a value that
    // `willBeSentLater` can read.
    const outcome = h.store.dispatch(outboxQueued(entry('g1'))) as unknown as Promise<unknown>;
    await flush();
    const write = h.writes[0];
    if (how === 'ok') write.resolve();
    else write.reject(how === 'denied' ? permissionDenied : new Error('offline'));
    await flush();
    const kept = h.outbox()['v2/results/p1/g1/u1/'];
    const stored = h.storage.items.get('v2/results/p1/g1/u1/');
    if (how === 'ok') {
      expect(kept).toBeUndefined();
      expect(stored).toBeUndefined();
      expect(h.types()).toContain('COMMIT_GROUP_SUCCESS');
      expect(await outcome).toBeNull();
      return;
    }
    expect(stored).toBeDefined();
    // The promise resolves after a failed send too, and its value tells a coming retry from a
    // final refusal. A rejection would make this await throw.
    expect(willBeSentLater(await outcome)).toBe(how === 'offline');
    if (how === 'offline') {
      expect(kept).toMatchObject({ status: 'pending', attempts: 1, error: 'offline' });
      // One failure gives the first wait, the same 2000 ms as the retryDelay case with random 0.
      expect(h.pendingTimers()).toEqual([2000]);
      expect(h.reports).toEqual([]);
    } else {
      expect(kept).toMatchObject({ status: 'refused', attempts: 1 });
      // A restart reads its entries from the device, so the refused status has to reach the stored
      // copy as well as the store.
      expect(JSON.parse(stored as string).status).toBe('refused');
      expect(h.reports).toEqual([expect.objectContaining({ level: 'error' })]);
      // Neither a timer nor a reconnection sends it again.
      expect(h.pendingTimers()).toEqual([]);
      h.store.dispatch(connectionChanged(true));
      // An hour is ten times the longest wait in the retryDelay cases (360,000 ms), so a forgotten
      // retry would show up as a second write.
      await h.advance(60 * 60_000);
      expect(h.writes).toHaveLength(1);
    }
  });

  it('retries a failed send after a doubling wait, and at once when the connection is back', async () => {
    const h = outboxHarness();
    const outcome = h.store.dispatch(outboxQueued(entry('g1'))) as unknown as Promise<unknown>;
    await flush();
    const waits: number[] = [];
    // Each round fails the newest write, then steps to 1 ms before its timer and over it. In the
    // first round there is still 1 write after 1999 ms and there are 2 after 2000 ms.
    for (let i = 0; i < 4; i++) {
      h.writes[h.writes.length - 1].reject(new Error('network'));
      await flush();
      waits.push(...h.pendingTimers());
      await h.advance(h.pendingTimers()[0] - 1);
      expect(h.writes).toHaveLength(i + 1); // not a moment early
      await h.advance(1);
      expect(h.writes).toHaveLength(i + 2);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000]);
    expect(willBeSentLater(await outcome)).toBe(true);

    // By the doubling, this fifth failure would wait 32,000 ms. The clock is not advanced, so the
    // sixth write can come only from the reconnection.
    h.writes[4].reject(new Error('network'));
    await flush();
    h.store.dispatch(connectionChanged(true));
    await flush();
    expect(h.writes).toHaveLength(6);
    h.writes[5].resolve();
    await flush();
    expect(h.outbox()).toEqual({});
  });

  it('replaces a pending record by a newer one for the same path, and sends the newer one last', async () => {
    const h = outboxHarness();
    h.store.dispatch(outboxQueued(entry('g1', { record: record(1) })));
    await flush();
    // Same path but a later `seq`, queued while the first write is still open: the entry is
    // replaced in place and its send waits for that write to end.
    h.store.dispatch(outboxQueued(entry('g1', { record: record(3) })));
    await flush();
    expect(Object.keys(h.outbox())).toEqual(['v2/results/p1/g1/u1/']);
    expect(h.writes).toHaveLength(1); // one at a time per path
    h.writes[0].resolve(); // the older record's acknowledgement
    await flush();
    // The acknowledgement belongs to the older `seq`. If it removed whatever the path holds now,
    // the answer 3 would be lost before it was ever sent.
    expect(h.outbox()['v2/results/p1/g1/u1/'].record).toEqual(record(3));
    expect(h.storage.items.has('v2/results/p1/g1/u1/')).toBe(true);
    expect(h.types()).not.toContain('COMMIT_GROUP_SUCCESS');
    expect(h.writes.map((w) => w.value)).toEqual([record(1), record(3)]);
    h.writes[1].resolve();
    await flush();
    expect(h.outbox()).toEqual({});
    expect(h.types().filter((t) => t === 'COMMIT_GROUP_SUCCESS')).toHaveLength(1);
  });

  it('sends stored records of an earlier run, oldest first, once the backend names their account', async () => {
    // g2 is built first and so has the lower `seq`, which makes the oldest-first order (g2, g1)
    // differ from the alphabetical one.
    const stored = [
      entry('g2'),
      entry('g1'),
      entry('g3', { uid: 'u2', path: 'v2/results/p1/g3/u2/' }),
    ];
    const h = outboxHarness({ stored });
    await flush();
    expect(Object.keys(h.outbox()).sort()).toEqual(stored.map((e) => e.path).sort());
    expect(h.writes).toHaveLength(0); // the binding has not said who is signed in
    h.store.dispatch(authChanged({ uid: 'u1', displayName: 'Ann' }));
    await flush();
    // Both writes are open together, since one at a time holds per path and not for the whole
    // outbox.
    expect(h.writes.map((w) => w.path)).toEqual(['v2/results/p1/g2/u1/', 'v2/results/p1/g1/u1/']);
    expect(selectPendingGroupCount(h.store.getState())).toBe(2);
    h.writes.forEach((w) => w.resolve());
    await flush();
    expect(selectPendingGroupCount(h.store.getState())).toBe(0);
    // Another account's record waits on the device for that account.
    expect(Object.keys(h.outbox())).toEqual(['v2/results/p1/g3/u2/']);
  });

  it('tells the committer at once that a record sent offline waits for the connection', async () => {
    const h = outboxHarness();
    h.store.dispatch(connectionChanged(false));
    const offline = h.store.dispatch(outboxQueued(entry('g1'))) as unknown as Promise<unknown>;
    await flush();
    expect(h.writes).toHaveLength(1); // handed to the SDK, which sends it when it can
    // This await returns while the write is still open, so the committer does not hang on an
    // acknowledgement that needs a connection.
    expect(willBeSentLater(await offline)).toBe(true);
    h.store.dispatch(connectionChanged(true));
    const online = h.store.dispatch(outboxQueued(entry('g2'))) as unknown as Promise<unknown>;
    await flush();
    h.store.dispatch(connectionChanged(false)); // lost while it was on its way
    // No write was rejected here: losing the connection is itself what settles the outcome of a
    // send already under way.
    expect(willBeSentLater(await online)).toBe(true);
    // Telling the committer early does not give up the writes; their later acknowledgements still
    // clear the outbox.
    h.writes.forEach((w) => w.resolve());
    await flush();
    expect(h.outbox()).toEqual({});
  });

  it('keeps a record refused while another account is signed in pending for its own', async () => {
    const h = outboxHarness();
    h.store.dispatch(outboxQueued(entry('g1')));
    await flush();
    // The account changes between the send and its answer. A refusal met under u2 says nothing
    // about whether u1 may write the record, so it must not become final.
    h.account.uid = 'u2';
    h.writes[0].reject(permissionDenied);
    await flush();
    expect(h.outbox()['v2/results/p1/g1/u1/'].status).toBe('pending');
  });

  it('sends even when the device cannot store the record, keeping the answers until it is written', async () => {
    // The group's answers are in `results` from the start, so the test can see when they leave.
    const h = outboxHarness({
      results: { p1: { g1: { startTime: 's', t1: 1 } } },
    });
    h.storage.failSaves = true;
    h.store.dispatch(outboxQueued(entry('g1')));
    await flush();
    expect(h.writes).toHaveLength(1);
    // The failed save left no copy on the device, so the answers must stay in `results` until the
    // backend has the record.
    expect(h.store.getState().results.p1.g1).toBeDefined();
    expect(h.reports).toEqual([expect.objectContaining({ level: 'warning' })]);
    h.writes[0].resolve();
    await flush();
    expect(h.store.getState().results.p1).toEqual({});
  });

  // The last column holds the sorted paths that remain. Dropping goes by uid and takes both g1 and
  // g2, while discarding goes by path and takes g1 alone.
  it.each([
    ['account deletion drops the account’s records', outboxDropped('u1'), ['v2/results/p1/g9/u2/']],
    [
      'discarding drops one record',
      outboxDiscarded('v2/results/p1/g1/u1/'),
      ['v2/results/p1/g2/u1/', 'v2/results/p1/g9/u2/'],
    ],
  ])('%s from the store and the device', async (_case, action, left) => {
    const stored = [
      entry('g1', { status: 'refused' }),
      entry('g2', { status: 'refused' }),
      entry('g9', { uid: 'u2', path: 'v2/results/p1/g9/u2/' }),
    ];
    // With nobody signed in no send is due, so what disappears is the work of the dispatched
    // action.
    const h = outboxHarness({ stored, uid: null });
    await flush();
    h.store.dispatch(action);
    await flush();
    expect(Object.keys(h.outbox()).sort()).toEqual(left);
    expect([...h.storage.items.keys()].sort()).toEqual(left);
  });
});

describe('outbox selectors', () => {
  // These two branches are enough for the selectors. u1 owns g1, g3 and g4 as pending and g2 as
  // refused; u2 owns g5.
  const state = (uid: string | undefined) => ({
    backend: { auth: { uid } },
    outbox: Object.fromEntries(
      [
        entry('g1'),
        entry('g2', { status: 'refused' }),
        entry('g3'),
        entry('g4', { projectId: 'p2', path: 'v2/results/p2/g4/u1/' }),
        entry('g5', { uid: 'u2', path: 'v2/results/p1/g5/u2/' }),
      ].map((e) => [e.path, e]),
    ),
  });

  // Counts span projects while held groups belong to one. For u1 the pending ones are g1, g3 and
  // g4, which makes 3; held in p1 are g1, g2 and g3, since g4 lies in p2.
  it.each([
    ['u1', 3, 1, ['g1', 'g2', 'g3']],
    ['u2', 1, 0, ['g5']],
    [undefined, 0, 0, []],
  ])('for %s: %i pending, %i refused, held in p1 %j', (uid, pending, refused, inP1) => {
    expect(selectPendingGroupCount(state(uid))).toBe(pending);
    expect(selectRefusedGroupCount(state(uid))).toBe(refused);
    // A refused record is kept apart, and its group is not offered again either.
    expect(heldGroupIds(state(uid), 'p1').sort()).toEqual(inP1);
  });
});

describe('retryDelay', () => {
  // The wait starts at 2000 ms, doubles with each further failure, is capped at 300,000 and then
  // grows by up to a fifth. Three failures with random 0.5 give 8000 × 1.1 = 8800. Fifty with
  // random 1 give 300,000 × 1.2 = 360,000, so the cap comes before the random part.
  it.each([
    [1, 0, 2000],
    [2, 0, 4000],
    [3, 0.5, 8800],
    [8, 0, 256_000],
    [9, 0, 300_000],
    [50, 1, 360_000],
  ])('after %i failures with random %d waits %i ms', (attempts, random, ms) => {
    expect(retryDelay(attempts, () => random)).toBe(ms);
  });
});

describe('isRefusal', () => {
  // The code matches in either case, and the message counts when there is no code. Values that are
  // not errors, null included, give false instead of throwing.
  it.each([
    [permissionDenied, true],
    [Object.assign(new Error('x'), { code: 'permission_denied' }), true],
    [new Error('PERMISSION_DENIED'), true],
    [new Error('Client is offline.'), false],
    ['network', false],
    [null, false],
  ])('%p → %p', (error, refused) => {
    expect(isRefusal(error)).toBe(refused);
  });
});

describe('asOutboxEntry', () => {
  const good = entry('g1');
  // A broken record or an unknown status makes the whole value unusable and gives null. A bad
  // attempt count is only reset to 0, because the answers are still there to be sent.
  it.each([
    ['a stored entry', good, good],
    ['no record', { ...good, record: null }, null],
    ['answers missing', { ...good, record: { ...good.record, results: undefined } }, null],
    ['an unknown status', { ...good, status: 'sent' }, null],
    ['a foreign value', 'hello', null],
    ['a bad attempt count', { ...good, attempts: -3 }, { ...good, attempts: 0 }],
  ])('reads %s', (_case, value, expected) => {
    expect(asOutboxEntry(value)).toEqual(expected);
  });
});
