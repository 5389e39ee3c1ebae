// The outbox: finished groups' result records kept on the device until the backend has
// acknowledged them. This module is the pure part (records, reducer, selectors, retry timing);
// outboxMiddleware.ts sends, outboxStorage(.web).ts keeps them on disk. No react-native here.

import { isPlainRecord as isRecord } from '#/common/records';
import { createReducer } from '@reduxjs/toolkit';

import {
  outboxDiscarded,
  outboxDropped,
  outboxFailed,
  outboxQueued,
  outboxRefused,
  outboxRestored,
  outboxSent,
} from './actions';

export interface ResultRecord {
  startTime: string;
  endTime: string;
  results: Record<string, number>;
}

/** One result record waiting in the outbox, keyed by its database path. */
export interface OutboxEntry {
  /** v2/results/<projectId>/<groupId>/<uid>/ */
  path: string;
  projectId: string;
  groupId: string;
  uid: string;
  record: ResultRecord;
  /** Grows with every record queued, so sending follows the order groups were finished and an
   *  acknowledgement of an older record for the same path never removes a newer one. */
  seq: number;
  /** 'refused': the backend said no for good; kept apart, never sent again. */
  status: 'pending' | 'refused';
  /** Failed sends so far. */
  attempts: number;
  /** Local clock (ms) before which a failed record is not sent again. */
  retryAt?: number;
  /** The last failure, as text. */
  error?: string;
}

export type OutboxState = Record<string, OutboxEntry>;

/** Where the device keeps the outbox: one stored value per entry, so each write stays small. */
export interface OutboxStorage {
  /** Every stored entry; values that are not entries are left out. */
  load(): Promise<OutboxEntry[]>;
  /** Resolves once the entry is on disk. */
  save(entry: OutboxEntry): Promise<void>;
  remove(path: string): Promise<void>;
}

export const initialOutboxState = (): OutboxState => ({});

/** An entry read back from storage, or null when it is not one (a damaged or foreign value). */
export function asOutboxEntry(value: unknown): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const { path, projectId, groupId, uid, record, seq, status, attempts } = value;
  if (
    typeof path !== 'string' ||
    typeof projectId !== 'string' ||
    typeof groupId !== 'string' ||
    typeof uid !== 'string' ||
    typeof seq !== 'number' ||
    (status !== 'pending' && status !== 'refused') ||
    !isRecord(record) ||
    typeof record.startTime !== 'string' ||
    typeof record.endTime !== 'string' ||
    !isRecord(record.results)
  ) {
    return null;
  }
  const entry: OutboxEntry = {
    path,
    projectId,
    groupId,
    uid,
    seq,
    status,
    attempts: typeof attempts === 'number' && attempts >= 0 ? attempts : 0,
    record: {
      startTime: record.startTime,
      endTime: record.endTime,
      results: record.results as Record<string, number>,
    },
  };
  if (typeof value.error === 'string') entry.error = value.error;
  return entry;
}

let lastSeq = 0;

/** A sequence number larger than any handed out before in this run or stored from earlier runs
 *  (the clock, nudged forward when two records are queued in the same millisecond). */
export function nextSeq(now: number = Date.now()): number {
  lastSeq = Math.max(lastSeq + 1, now);
  return lastSeq;
}

function withEntry(state: OutboxState, entry: OutboxEntry): OutboxState {
  return { ...state, [entry.path]: entry };
}

function without(state: OutboxState, path: string): OutboxState {
  if (!(path in state)) return state;
  const { [path]: _gone, ...rest } = state;
  return rest;
}

/** Applies `change` to the entry at `path` only while it is still the record of `seq`. */
function updateIf(
  state: OutboxState,
  path: string,
  seq: number,
  change: (entry: OutboxEntry) => OutboxEntry | null,
): OutboxState {
  const entry = state[path];
  if (!entry || entry.seq !== seq) return state;
  const next = change(entry);
  return next ? withEntry(state, next) : without(state, path);
}

export const outboxReducer = createReducer(initialOutboxState, (builder) => {
  builder
    // A newer record for the same path replaces the pending one: one record per group and user.
    .addCase(outboxQueued, (state, { entry }) => withEntry(state, entry))
    .addCase(outboxRestored, (state, { entries }) => {
      let next = state;
      for (const entry of entries) {
        seenSeq(entry.seq);
        const current = next[entry.path];
        if (!current || current.seq < entry.seq) next = withEntry(next, entry);
      }
      return next;
    })
    .addCase(outboxSent, (state, { path, seq }) => updateIf(state, path, seq, () => null))
    .addCase(outboxFailed, (state, { path, seq, error, retryAt }) =>
      updateIf(state, path, seq, (e) => ({ ...e, attempts: e.attempts + 1, retryAt, error })),
    )
    .addCase(outboxRefused, (state, { path, seq, error }) =>
      updateIf(state, path, seq, ({ retryAt: _r, ...e }) => ({
        ...e,
        status: 'refused',
        attempts: e.attempts + 1,
        error,
      })),
    )
    .addCase(outboxDiscarded, (state, { path }) => without(state, path))
    .addCase(outboxDropped, (state, { uid }) => {
      const kept = Object.values(state).filter((e) => e.uid !== uid);
      return kept.length === Object.keys(state).length
        ? state
        : Object.fromEntries(kept.map((e) => [e.path, e]));
    });
});

function seenSeq(seq: number): void {
  if (seq > lastSeq) lastSeq = seq;
}

interface OutboxView {
  outbox: OutboxState;
  backend: { auth: { uid?: string } };
}

const entriesOf = (state: OutboxView, status: OutboxEntry['status']): OutboxEntry[] => {
  const uid = state.backend.auth.uid;
  if (!uid) return [];
  return Object.values(state.outbox).filter((e) => e.uid === uid && e.status === status);
};

/** Groups of the signed-in user waiting to be sent. */
export const selectPendingGroupCount = (state: OutboxView): number =>
  entriesOf(state, 'pending').length;

/** Groups of the signed-in user that the backend refused for good. */
export const selectRefusedGroupCount = (state: OutboxView): number =>
  entriesOf(state, 'refused').length;

/** The signed-in user's refused records (to show or discard them). */
export const selectRefusedEntries = (state: OutboxView): OutboxEntry[] =>
  entriesOf(state, 'refused');

/** Ids of this project's groups whose record the outbox keeps, waiting to be sent or refused
 *  for good: mapped already, so never offered again while the outbox holds them. */
export function heldGroupIds(state: OutboxView, projectId: string): string[] {
  return [...entriesOf(state, 'pending'), ...entriesOf(state, 'refused')]
    .filter((e) => e.projectId === projectId)
    .map((e) => e.groupId);
}

/** Pending records in the order they are sent: the order their groups were finished. */
export function sendingOrder(outbox: OutboxState): OutboxEntry[] {
  return Object.values(outbox)
    .filter((e) => e.status === 'pending')
    .sort((a, b) => a.seq - b.seq);
}

/** A committed group is safe in the outbox but has not reached the backend: the device is
 *  offline or the send failed; it is sent again by itself. */
export class NotSentYetError extends Error {
  constructor(public readonly reason: unknown = null) {
    super(
      reason
        ? `Not sent yet: ${reason instanceof Error ? reason.message : String(reason)}`
        : 'Not sent yet: offline',
    );
    this.name = 'NotSentYetError';
  }
}

/** Whether a commit's failure only means "later": the record waits in the outbox. */
export const willBeSentLater = (error: unknown): boolean => error instanceof NotSentYetError;

export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 5 * 60_000;

/**
 * Wait before the next try after `attempts` failed sends: doubling from 2 s up to 5 min, with
 * up to a fifth added at random so many phones coming back at once do not retry in step.
 */
export function retryDelay(attempts: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
  return Math.round(base * (1 + 0.2 * random()));
}

/** Whether a send failed for good: the rules refused it, or the SDK would never accept it. */
export function isRefusal(error: unknown): boolean {
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : '';
  const text = `${typeof code === 'string' ? code : ''} ${error instanceof Error ? error.message : String(error)}`;
  return /permission[_ ]denied/i.test(text);
}
