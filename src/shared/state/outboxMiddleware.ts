// Sends the outbox. A queued record is written to the device's storage first and sent once it
// is there; it leaves the outbox only when the backend acknowledges it. Records left from an
// earlier run are sent once the backend has said who is signed in, failed ones again after a
// backoff or as soon as the connection is back; refused ones are kept apart and reported.
// Dispatching OUTBOX_QUEUED returns a promise of the first send's outcome: null once written,
// a NotSentYetError while offline or after a failure that will be retried, else the refusal.
import type { Middleware } from '@reduxjs/toolkit';

import {
  commitGroupSuccess,
  outboxDiscarded,
  outboxDropped,
  outboxFailed,
  outboxQueued,
  outboxRefused,
  outboxRestored,
  outboxSaved,
  outboxSent,
} from './actions';
import { authChanged, connectionChanged } from './backend/reducer';
import type { Backend } from './backend/types';
import {
  isRefusal,
  NotSentYetError,
  retryDelay,
  sendingOrder,
  type OutboxEntry,
  type OutboxState,
  type OutboxStorage,
} from './outbox';

export interface OutboxOptions {
  storage: OutboxStorage;
  getBackend: () => Pick<Backend, 'set' | 'currentAccount'>;
  /** Crash reporter: a refused record is an error, a storage failure a warning. */
  report?: (message: string, level: 'error' | 'warning', data: Record<string, unknown>) => void;
  now?: () => number;
  random?: () => number;
  /** Runs `run` after `ms`; returns the cancel function. */
  setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function createOutboxMiddleware(options: OutboxOptions): Middleware {
  const { storage, getBackend } = options;
  const report = options.report ?? (() => {});
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const setTimer = options.setTimer ?? defaultTimer;

  return (api) => {
    const outbox = () => (api.getState() as { outbox: OutboxState }).outbox;
    const inFlight = new Map<string, number>(); // path → seq of the record being sent
    const saving = new Map<string, number>(); // path → saves not yet on disk
    // Records queued in this run whose committer waits for the first send's outcome.
    const outcomes = new Map<string, (error: unknown) => void>();
    const tell = (entry: OutboxEntry, error: unknown) => {
      const key = `${entry.path}#${entry.seq}`;
      outcomes.get(key)?.(error);
      outcomes.delete(key);
    };
    let connected: boolean | null = null; // null: not heard yet
    // The backend binding exists once it has reported the account or a record was committed;
    // calling it earlier would start it before the store's saved state is back.
    let backendReady = false;
    let cancelTimer: (() => void) | null = null;

    const currentUid = (): string | undefined => {
      try {
        return getBackend().currentAccount()?.uid;
      } catch {
        return undefined;
      }
    };

    const keep = (entry: OutboxEntry | undefined) => {
      if (!entry) return;
      storage.save(entry).catch((error: unknown) => {
        report('outbox: could not store a record', 'warning', { error: messageOf(error) });
      });
    };

    const scheduleRetry = () => {
      cancelTimer?.();
      cancelTimer = null;
      const times = sendingOrder(outbox())
        .map((e) => e.retryAt)
        .filter((t): t is number => t !== undefined);
      if (times.length === 0) return;
      const wait = Math.max(0, Math.min(...times) - now());
      cancelTimer = setTimer(() => {
        cancelTimer = null;
        sendAll(false);
      }, wait);
    };

    const acknowledged = (sent: OutboxEntry) => {
      inFlight.delete(sent.path);
      tell(sent, null);
      const current = outbox()[sent.path];
      if (current?.seq !== sent.seq) {
        // A newer record for this group was queued meanwhile: it goes next.
        send(sent.path, true);
        return;
      }
      api.dispatch(outboxSent(sent.path, sent.seq));
      api.dispatch(commitGroupSuccess(sent.projectId, sent.groupId));
      storage.remove(sent.path).catch((error: unknown) => {
        // Sent again at the next start; the backend takes an identical rewrite as a no-op.
        report('outbox: could not remove a sent record', 'warning', { error: messageOf(error) });
      });
    };

    const failed = (sent: OutboxEntry, error: unknown) => {
      inFlight.delete(sent.path);
      const current = outbox()[sent.path];
      if (current?.seq !== sent.seq) {
        send(sent.path, true);
        return;
      }
      const message = messageOf(error);
      // A write refused while another account is signed in is not refused for its own.
      if (isRefusal(error) && currentUid() === sent.uid) {
        api.dispatch(outboxRefused(sent.path, sent.seq, message));
        keep(outbox()[sent.path]);
        report('outbox: result record refused by the backend', 'error', {
          path: sent.path,
          error: message,
        });
        tell(sent, error);
      } else {
        const retryAt = now() + retryDelay(sent.attempts + 1, random);
        api.dispatch(outboxFailed(sent.path, sent.seq, message, retryAt));
        scheduleRetry();
        tell(sent, new NotSentYetError(error));
      }
    };

    /** Sends the record at `path` unless it is on its way, still being stored, or waits for its
     *  account or (unless `now`) its backoff. */
    function send(path: string, ignoreBackoff: boolean) {
      const entry = outbox()[path];
      if (!entry || entry.status !== 'pending' || inFlight.has(path) || saving.has(path)) return;
      if (!ignoreBackoff && entry.retryAt !== undefined && entry.retryAt > now()) {
        scheduleRetry();
        return;
      }
      let backend: ReturnType<typeof getBackend>;
      try {
        backend = getBackend();
      } catch {
        return;
      }
      if (backend.currentAccount()?.uid !== entry.uid) return; // waits for its account
      inFlight.set(path, entry.seq);
      let write: Promise<void>;
      try {
        write = backend.set(path, entry.record);
      } catch (error) {
        write = Promise.reject(error);
      }
      write.then(
        () => acknowledged(entry),
        (error: unknown) => failed(entry, error),
      );
      // Offline the SDK holds the write until it can send it; the committer hears so now.
      if (connected === false) tell(entry, new NotSentYetError());
    }

    function sendAll(ignoreBackoff: boolean) {
      if (!backendReady) return;
      for (const entry of sendingOrder(outbox())) send(entry.path, ignoreBackoff);
    }

    const store = (entry: OutboxEntry) => {
      saving.set(entry.path, (saving.get(entry.path) ?? 0) + 1);
      const done = () => {
        const left = (saving.get(entry.path) ?? 1) - 1;
        if (left > 0) saving.set(entry.path, left);
        else saving.delete(entry.path);
        send(entry.path, true);
      };
      storage.save(entry).then(
        () => {
          api.dispatch(outboxSaved(entry.path, entry.seq, entry.projectId, entry.groupId));
          done();
        },
        (error: unknown) => {
          // Sent all the same; the answers stay in `results` until it is acknowledged.
          report('outbox: could not store a record', 'warning', { error: messageOf(error) });
          done();
        },
      );
    };

    storage.load().then(
      (entries) => {
        if (entries.length > 0) api.dispatch(outboxRestored(entries));
      },
      (error: unknown) => {
        report('outbox: could not read the stored records', 'warning', {
          error: messageOf(error),
        });
      },
    );

    return (next) => (action) => {
      const before = outbox();
      const result = next(action);
      if (outboxQueued.match(action)) {
        backendReady = true;
        const { entry } = action;
        const outcome = new Promise<unknown>((resolve) => {
          outcomes.set(`${entry.path}#${entry.seq}`, resolve);
        });
        store(entry);
        return outcome;
      } else if (outboxRestored.match(action)) {
        sendAll(false);
      } else if (authChanged.match(action)) {
        backendReady = true;
        sendAll(false);
      } else if (connectionChanged.match(action)) {
        connected = action.payload.connected;
        if (connected) sendAll(true);
        else
          for (const entry of Object.values(outbox()))
            if (inFlight.has(entry.path)) tell(entry, new NotSentYetError());
      } else if (outboxDiscarded.match(action)) {
        void storage.remove(action.path).catch(() => {});
      } else if (outboxDropped.match(action)) {
        for (const entry of Object.values(before)) {
          if (entry.uid === action.uid) void storage.remove(entry.path).catch(() => {});
        }
      }
      return result;
    };
  };
}
