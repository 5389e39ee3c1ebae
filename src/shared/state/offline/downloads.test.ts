/*
 * Exercises the pure bookkeeping of offline downloads with small made-up records. The eviction
 * cases share one fixed set and vary cap, incoming size and kept keys. The store cases build one
 * state through the reducer, then check which downloads an account is offered and which an action
 * releases.
 */
import { commitGroupSuccess, outboxDropped, outboxQueued, signedOut } from '#/state/actions';
import type { OutboxEntry } from '#/state/outbox';
import {
  downloadsLeaving,
  evictionFor,
  initialOfflineState,
  offlineGroupSaved,
  offlineKey,
  offlineReducer,
  readyDownloads,
  type OfflineDownload,
} from './downloads';

const MB = 1_000_000;

function download(groupId: string, mb: number, savedAt: number, used = false, uid = 'u1') {
  return {
    key: offlineKey('p1', groupId),
    uid,
    projectId: 'p1',
    groupId,
    group: { groupId },
    bytes: mb * MB,
    savedAt,
    used,
  } satisfies OfflineDownload;
}

describe('eviction', () => {
  const old = download('old', 4, 1);
  const middle = download('middle', 3, 2);
  const recent = download('recent', 2, 3);
  const mapped = download('mapped', 1, 4, true);
  // Out of order on purpose, so the expected order can only come from the sort: mapped, old,
  // middle, recent, 10 MB together.
  const all = [recent, mapped, old, middle];

  // Sizes are in MB. In the second case 10 held plus 4 incoming is 14 against a cap of 12:
  // dropping mapped leaves 13, dropping old leaves 9, and the loop stops.
  it.each([
    ['room left: nothing goes', 20, 5, [], []],
    ['mapped groups go first, then the oldest unmapped', 12, 4, [], ['mapped', 'old']],
    ['only as many as make room', 10, 1, [], ['mapped']],
    ['the ones being downloaded stay', 8, 3, ['old'], ['mapped', 'middle', 'recent']],
    ['exactly full fits', 10, 0, [], []],
  ])('%s', (_what, capMb, incomingMb, keep, gone) => {
    const keys = evictionFor(
      all,
      capMb * MB,
      incomingMb * MB,
      new Set(keep.map((g) => offlineKey('p1', g))),
    );
    expect(keys).toEqual(gone.map((g) => offlineKey('p1', g)));
  });

  it('says so when even removing every other download leaves too little room', () => {
    expect(evictionFor(all, 5 * MB, 6 * MB)).toBeNull();
    // With old and middle kept, only mapped and recent can go: 13 - 1 - 2 = 10, still over 9, so
    // the answer is null rather than a partial list.
    expect(evictionFor(all, 9 * MB, 3 * MB, new Set([old.key, middle.key]))).toBeNull();
  });
});

describe('the downloads in the store', () => {
  const entry = (groupId: string, uid: string) =>
    ({ path: `v2/results/p1/${groupId}/${uid}/`, projectId: 'p1', groupId, uid }) as OutboxEntry;
  // Folds three save actions over the empty state; g3 belongs to u2, which lets the cases below
  // tell the accounts apart.
  const saved = [download('g1', 1, 1), download('g2', 1, 2), download('g3', 1, 3, false, 'u2')]
    .map(offlineGroupSaved)
    .reduce(offlineReducer, initialOfflineState());

  it('offers the signed-in account its unmapped downloads; a finished group is used', () => {
    const view = (offline: typeof saved, uid: string) => ({ offline, backend: { auth: { uid } } });
    expect(readyDownloads(view(saved, 'u1'), 'p1').map((d) => d.groupId)).toEqual(['g1', 'g2']);
    const mapped = offlineReducer(saved, outboxQueued(entry('g1', 'u1')));
    expect(mapped.downloads[offlineKey('p1', 'g1')].used).toBe(true);
    expect(readyDownloads(view(mapped, 'u1')).map((d) => d.groupId)).toEqual(['g2']);
    // Another account's record leaves the download as it was.
    expect(offlineReducer(saved, outboxQueued(entry('g2', 'u2')))).toBe(saved);
    expect(readyDownloads(view(saved, 'u2')).map((d) => d.groupId)).toEqual(['g3']);
    expect(readyDownloads({ offline: saved, backend: { auth: {} } })).toEqual([]);
  });

  it.each([
    ['an acknowledged group', commitGroupSuccess('p1', 'g2'), ['g2']],
    ['a deleted account', outboxDropped('u2'), ['g3']],
    ['a sign-out', signedOut(), ['g1', 'g2', 'g3']],
    ['anything else', { type: 'START_GROUP' }, []],
  ])('%s takes its downloads off the device', (_what, action, gone) => {
    // Only asks which keys would go: saved itself is never changed, so the cases stay independent.
    expect(downloadsLeaving(saved, action)).toEqual(gone.map((g) => offlineKey('p1', g)));
  });
});
