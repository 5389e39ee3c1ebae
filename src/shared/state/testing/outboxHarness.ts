// A store with the real outbox over a recording backend, a memory disk and a hand-driven clock,
// so tests decide when each write, save and retry happens.
import type { UnknownAction } from '@reduxjs/toolkit';

import { DB } from '#/common/db';
import type { Backend } from '#/state/backend/types';
import type { OutboxEntry } from '#/state/outbox';
import { rootReducer } from '#/state/reducers';
import type { ResultsState } from '#/state/reducers/results';
import { createStoreWithState, type RootState } from '#/state/store';
import { memoryOutboxStorage } from './memoryOutboxStorage';

/**
 * One call of the backend's `set`. The promise handed to the caller stays open until the test
 * calls `resolve` or `reject`, so a write can be held in flight.
 */
export interface RecordedWrite {
  path: string;
  value: unknown;
  /**
   * Taken from `DB.getTimestamp()` when the write arrives, not from the harness clock.
   */
  at: string;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits get to run
 * before the test looks at the result.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

export function outboxHarness(
  opts: { results?: ResultsState; uid?: string | null; stored?: OutboxEntry[] } = {},
) {
  // Leaving `uid` out gives 'u1', while an explicit null means signed out. `currentAccount` reads
  // this object on each call, so a test can change the user midway.
  const account = { uid: opts.uid === undefined ? 'u1' : opts.uid };
  const writes: RecordedWrite[] = [];
  const backend = {
    currentAccount: () =>
      account.uid ? { uid: account.uid, creationTime: null, delete: async () => {} } : null,
    set: (path: string, value: unknown) =>
      new Promise<void>((resolve, reject) => {
        writes.push({ path, value, at: DB.getTimestamp(), resolve, reject });
      }),
  } as unknown as Backend;
  const storage = memoryOutboxStorage(opts.stored);
  const clock = { now: 1_000_000 };
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  const reports: { message: string; level: string }[] = [];
  const store = createStoreWithState({ results: opts.results ?? {} }, () => backend, {
    storage,
    now: () => clock.now,
    random: () => 0,
    // Nothing fires by itself: with the clock at 1,000,000, a 5,000 ms timer is stored as due at
    // 1,005,000 and waits for `advance`.
    setTimer: (run, ms) => {
      const timer = { at: clock.now + ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    report: (message, level) => reports.push({ message, level }),
  });
  const log: UnknownAction[] = [];
  // Wraps the root reducer to log each action before it is reduced, leaving out Redux's own.
  // Actions dispatched while the store was being created came too early for the log.
  store.replaceReducer(((state: RootState | undefined, action: UnknownAction) => {
    if (!action.type.startsWith('@@redux')) log.push(action);
    return rootReducer(state, action);
  }) as typeof rootReducer);

  return {
    store,
    backend,
    account,
    writes,
    storage,
    reports,
    log,
    types: () => log.map((a) => a.type),
    outbox: () => store.getState().outbox,
    /** Moves the clock on and runs the timers that are due. */
    async advance(ms: number) {
      clock.now += ms;
      // The filter makes a new list, so a timer set by one of these runs waits for the next
      // `advance`, even if already due.
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= clock.now)) {
        timer.cancelled = true;
        timer.run();
      }
      await flush();
    },
    pendingTimers: () => timers.filter((t) => !t.cancelled).map((t) => t.at - clock.now),
  };
}
