// The data folder as the server uses it: locked for one server, the last snapshot with the
// journal replayed over it at start, every change journalled (and durable before it is
// acknowledged), and compaction into a new snapshot in the background.
import * as fs from 'node:fs';

import { applyAuthChange, type AuthChange } from '../auth';
import type { Json } from '../database/json';
import { setIn } from '../database/tree';
import { Journal, listSegments, readJournal } from './journal';
import { lockDataDir, removeStaleTempFiles } from './lock';
import {
  loadSnapshot,
  SnapshotSaver,
  snapshotText,
  wipeDataDir,
  type AppliedWrite,
} from './snapshot';

/** Compaction starts early once the current journal segment has grown past this. */
const COMPACT_AT_BYTES = 64 * 1024 * 1024;

type Entry = { d: AppliedWrite[] } | { a: AuthChange };

export interface StoredState {
  /** False for a folder that held nothing yet. */
  existed: boolean;
  /** The first journal segment the snapshot does not hold. */
  journalFrom: number;
  seeded: boolean;
  database: Json;
  auth: unknown;
}

export interface StorageOptions {
  reset: boolean;
  log: (line: string) => void;
  /** The live state, for compaction on this thread if the save worker is gone. */
  databaseJson: () => string;
  authState: () => unknown;
  delayMs?: number;
}

export class Storage {
  private readonly unlock: () => void;
  private readonly journal: Journal;
  private readonly saver: SnapshotSaver;
  private seededFlag: boolean;
  private failed: Error | null = null;
  readonly loaded: StoredState;

  /** Locks the folder for this process and loads what it holds. */
  static async open(dataDir: string, opts: StorageOptions): Promise<Storage> {
    fs.mkdirSync(dataDir, { recursive: true });
    const unlock = await lockDataDir(dataDir);
    return new Storage(dataDir, opts, unlock);
  }

  private constructor(
    readonly dataDir: string,
    opts: StorageOptions,
    unlock: () => void,
  ) {
    this.unlock = unlock;
    try {
      if (opts.reset) wipeDataDir(dataDir);
      removeStaleTempFiles(dataDir);
      this.loaded = replay(dataDir);
    } catch (e) {
      this.unlock();
      throw e;
    }
    this.seededFlag = this.loaded.seeded;
    // Appends go to a fresh segment; the replayed ones go into the first compaction.
    const next = Math.max(this.loaded.journalFrom, ...listSegments(dataDir)) + 1;
    this.journal = new Journal(dataDir, next);
    this.saver = new SnapshotSaver(dataDir, {
      mainThreadText: (from) =>
        snapshotText(opts.databaseJson(), opts.authState(), this.seededFlag, from),
      authState: opts.authState,
      seeded: () => this.seededFlag,
      rotate: () => this.journal.rotate(),
      saved: (from) => this.journal.removeBefore(from),
      log: opts.log,
      delayMs: opts.delayMs,
    });
  }

  get seeded(): boolean {
    return this.seededFlag;
  }

  markSeeded(): void {
    this.seededFlag = true;
  }

  /** Journals the writes of one database step; settles when they are on disk. */
  recordWrites(ops: AppliedWrite[]): Promise<void> {
    const line = JSON.stringify({ d: ops } satisfies Entry);
    this.saver.recordLine(line);
    return this.appendLine(line);
  }

  /** Journals an account change; settles when it is on disk. */
  recordAuth(change: AuthChange): Promise<void> {
    return this.appendLine(JSON.stringify({ a: change } satisfies Entry));
  }

  private appendLine(line: string): Promise<void> {
    if (this.failed) return Promise.reject(this.failed);
    const done = this.journal.appendLine(line);
    done.catch((e: unknown) => {
      this.failed ??= e instanceof Error ? e : new Error(String(e));
    });
    if (this.journal.segmentBytes > COMPACT_AT_BYTES) this.saver.hurry();
    else this.saver.schedule();
    return done;
  }

  /** Settles when everything journalled so far is on disk. */
  synced(): Promise<void> {
    return this.journal.synced();
  }

  /** A snapshot of everything now, written before this settles. */
  compact(): Promise<void> {
    return this.saver.flush();
  }

  /** Stops without saving (a start that failed). */
  async dispose(): Promise<void> {
    await this.saver.dispose();
    await this.journal.close();
    this.unlock();
  }

  /** Final compaction, then gives the folder back. */
  async close(): Promise<void> {
    await this.journal.synced().catch(() => {});
    await this.saver.close();
    await this.journal.close();
    this.unlock();
  }
}

/** The state the folder holds: the snapshot, then every journal entry after it, in order. */
function replay(dataDir: string): StoredState {
  const snapshot = loadSnapshot(dataDir);
  let database = (snapshot?.database ?? null) as Json;
  let auth: unknown = snapshot?.auth;
  const journalFrom = snapshot?.journalFrom ?? 0;
  const entries = readJournal(dataDir, journalFrom) as Entry[];
  for (const entry of entries) {
    if ('d' in entry) {
      for (const op of entry.d) database = setIn(database, op.segs, op.value as Json);
    } else if ('a' in entry) {
      auth = applyAuthChange(auth, entry.a);
    }
  }
  return {
    existed: snapshot !== null || entries.length > 0,
    journalFrom,
    seeded: snapshot?.seeded ?? false,
    database,
    auth,
  };
}
