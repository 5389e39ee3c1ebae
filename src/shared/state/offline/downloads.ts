// Groups downloaded for offline mapping: what the store keeps of each (the group record, its
// size, when it came, whether it has been mapped), the actions that change them, and the
// choice of what to remove when the space set aside is full. Pure: the files themselves are
// kept by offlineStorage(.web).ts.

import { createAction, createReducer } from '@reduxjs/toolkit';

import { isPlainRecord, own } from '#/common/records';
import { commitGroupSuccess, outboxDropped, outboxQueued, SIGNED_OUT } from '#/state/actions';

export interface OfflineDownload {
  /** "project-<projectId>/group-<groupId>": what `DB.offlineGroups` lists. */
  key: string;
  /** The account that downloaded it; only it maps the group offline. */
  uid: string;
  projectId: string;
  groupId: string;
  /** The group record as fetched, without its tasks (kept on the device beside its imagery). */
  group: Record<string, unknown>;
  /** Space its task list and imagery take on the device. */
  bytes: number;
  /** Local clock (ms) when the download was complete. */
  savedAt: number;
  /** Mapped: its record is in the outbox; its files go once the backend has it. */
  used: boolean;
}

export interface OfflineState {
  downloads: Record<string, OfflineDownload>;
}

export const initialOfflineState = (): OfflineState => ({ downloads: {} });

export const offlineKey = (projectId: string, groupId: string): string =>
  `project-${projectId}/group-${groupId}`;

/** A download is complete: its task list and every image are on the device. */
export const offlineGroupSaved = createAction(
  'OFFLINE_GROUP_SAVED',
  (download: OfflineDownload) => ({ payload: { download } }),
);
/** Downloads taken off the device (evicted, removed by the volunteer, acknowledged). */
export const offlineGroupsRemoved = createAction('OFFLINE_GROUPS_REMOVED', (keys: string[]) => ({
  payload: { keys },
}));

function without(state: OfflineState, keys: readonly string[]): OfflineState {
  const gone = keys.filter((k) => k in state.downloads);
  if (gone.length === 0) return state;
  const downloads = { ...state.downloads };
  for (const key of gone) delete downloads[key];
  return { downloads };
}

// A restored slice from another build may lack its list.
const norm = (state: OfflineState): OfflineState =>
  isPlainRecord(state?.downloads) ? state : initialOfflineState();

export const offlineReducer = createReducer(initialOfflineState, (builder) => {
  builder
    .addCase(offlineGroupSaved, (current, { payload: { download } }) => {
      const state = norm(current);
      return { downloads: { ...state.downloads, [download.key]: download } };
    })
    .addCase(offlineGroupsRemoved, (current, { payload: { keys } }) => without(norm(current), keys))
    .addCase(outboxQueued.type, (current, action) => {
      const state = norm(current);
      const { entry } = action as ReturnType<typeof outboxQueued>;
      const key = offlineKey(entry.projectId, entry.groupId);
      const download = state.downloads[key];
      if (!download || download.used || download.uid !== entry.uid) return state;
      return { downloads: { ...state.downloads, [key]: { ...download, used: true } } };
    });
});

/** The downloads whose files can go now: acknowledged groups, the signed-out account's. */
export function downloadsLeaving(state: OfflineState, action: unknown): string[] {
  const all = Object.values(norm(state).downloads);
  if (commitGroupSuccess.match(action)) {
    return all
      .filter((d) => d.projectId === action.projectId && d.groupId === action.groupId)
      .map((d) => d.key);
  }
  if (outboxDropped.match(action)) return all.filter((d) => d.uid === action.uid).map((d) => d.key);
  if (own(action, 'type') === SIGNED_OUT) return all.map((d) => d.key);
  return [];
}

interface OfflineView {
  offline: OfflineState;
  backend: { auth: { uid?: string } };
}

/** The signed-in account's downloads not mapped yet, of one project or of all. */
export function readyDownloads(state: OfflineView, projectId?: string): OfflineDownload[] {
  const uid = state.backend.auth.uid;
  if (!uid) return [];
  return Object.values(norm(state.offline).downloads).filter(
    (d) => d.uid === uid && !d.used && (projectId === undefined || d.projectId === projectId),
  );
}

/** Space every download on the device takes. */
export const offlineBytes = (state: OfflineState): number =>
  Object.values(norm(state).downloads).reduce((sum, d) => sum + d.bytes, 0);

/**
 * Which downloads to remove so that `incoming` more bytes fit within `cap`: mapped ones first
 * (their imagery is no longer shown), then the oldest unmapped ones; never those in `keep`.
 * null when even that leaves too little room.
 */
export function evictionFor(
  downloads: readonly OfflineDownload[],
  cap: number,
  incoming: number,
  keep: ReadonlySet<string> = new Set(),
): string[] | null {
  let total = incoming + downloads.reduce((sum, d) => sum + d.bytes, 0);
  const order = downloads
    .filter((d) => !keep.has(d.key))
    .sort((a, b) => Number(b.used) - Number(a.used) || a.savedAt - b.savedAt);
  const out: string[] = [];
  for (const d of order) {
    if (total <= cap) break;
    out.push(d.key);
    total -= d.bytes;
  }
  return total <= cap ? out : null;
}
