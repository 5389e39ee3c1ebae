// The append-only journal: every change of the database and the accounts, one JSON line each,
// made durable (fdatasync) before the change is acknowledged. Writes that arrive while a sync
// runs are committed together by the next one (group commit), so many writers share one sync.
//
// The journal is kept in numbered segments (journal-<n>.log). A snapshot records the first
// segment that is not yet in it; compaction starts a new segment, writes the snapshot and then
// removes the segments the snapshot holds.
import * as fs from 'node:fs';
import * as path from 'node:path';

const SEGMENT_RE = /^journal-(\d+)\.log$/;

export function segmentFile(dataDir: string, n: number): string {
  return path.join(dataDir, `journal-${n}.log`);
}

/** Segment numbers present in the folder, ascending. */
export function listSegments(dataDir: string): number[] {
  return fs
    .readdirSync(dataDir)
    .map((name) => SEGMENT_RE.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

/**
 * The entries of segments `from` and later, in order. A line cut short by a crash can only be
 * the last one, written by a commit that never finished (so never acknowledged): it is skipped.
 */
export function readJournal(dataDir: string, from: number): unknown[] {
  const out: unknown[] = [];
  for (const n of listSegments(dataDir)) {
    if (n < from) continue;
    const text = fs.readFileSync(segmentFile(dataDir, n), 'utf8');
    const lines = text.split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (lines[i] === '') continue;
      try {
        out.push(JSON.parse(lines[i]));
      } catch (e) {
        if (i >= lines.length - 2) break; // the torn tail of the last commit
        throw new Error(`${segmentFile(dataDir, n)} line ${i + 1} is damaged: ${String(e)}`);
      }
    }
  }
  return out;
}

interface Waiter {
  resolve: () => void;
  reject: (e: Error) => void;
}

function settle(waiters: Waiter[], err: Error | null): void {
  for (const w of waiters) {
    if (err) w.reject(err);
    else w.resolve();
  }
}

/**
 * An entry is written at once when no sync runs (one write into the page cache, microseconds,
 * then an fdatasync in the thread pool); entries that arrive while a sync runs are collected and
 * go out together, in one write and one sync, when it is done (group commit).
 */
export class Journal {
  private fd: number;
  private n: number;
  private bytes: number;
  /** The fdatasync in flight, if any. */
  private syncing: Promise<void> | null = null;
  /** Entries not yet written (a sync is running), and who waits for them. */
  private pending: Buffer[] = [];
  private waiting: Waiter[] = [];
  /** Segments to close once the sync in flight is done. */
  private closeAfterSync: number[] = [];
  private closed = false;
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly dataDir: string,
    segmentNumber: number,
  ) {
    this.n = segmentNumber;
    this.fd = fs.openSync(segmentFile(dataDir, segmentNumber), 'a', 0o600);
    this.bytes = fs.fstatSync(this.fd).size;
  }

  get segmentNumber(): number {
    return this.n;
  }

  /** Bytes in the current segment (compaction starts when it grows large). */
  get segmentBytes(): number {
    return this.bytes;
  }

  /** Writes an entry; the returned promise settles when it is on disk. */
  append(entry: unknown): Promise<void> {
    return this.appendLine(JSON.stringify(entry));
  }

  /** Writes an entry given as its JSON text (one line). */
  appendLine(line: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the journal is closed'));
    const bytes = Buffer.from(line + '\n', 'utf8');
    this.pending.push(bytes);
    this.bytes += bytes.length;
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.startSync();
    this.lastCommit = done;
    return done;
  }

  /** Settles when everything appended so far is on disk. */
  synced(): Promise<void> {
    return this.lastCommit;
  }

  /** Writes the pending entries to the current segment; false (waiters rejected) on failure. */
  private writePending(): boolean {
    if (this.pending.length === 0) return true;
    const bytes = Buffer.concat(this.pending);
    this.pending = [];
    try {
      for (let off = 0; off < bytes.length;) {
        off += fs.writeSync(this.fd, bytes, off, bytes.length - off);
      }
      return true;
    } catch (e) {
      settle(this.waiting.splice(0), e instanceof Error ? e : new Error(String(e)));
      return false;
    }
  }

  private startSync(): void {
    if (this.syncing || this.waiting.length === 0) return;
    if (!this.writePending()) return;
    const group = this.waiting;
    this.waiting = [];
    const fd = this.fd;
    this.syncing = new Promise<void>((resolve) => {
      fs.fdatasync(fd, (err) => {
        this.syncing = null;
        settle(group, err);
        for (const old of this.closeAfterSync.splice(0)) fs.closeSync(old);
        resolve();
        this.startSync();
      });
    });
  }

  /**
   * Starts a new segment for the entries from now on and returns its number. The old segment is
   * synced here (about a millisecond, once per compaction), so it is complete on disk.
   */
  rotate(): number {
    const old = this.fd;
    if (this.writePending()) {
      fs.fdatasyncSync(old);
      settle(this.waiting.splice(0), null);
    }
    this.n += 1;
    this.fd = fs.openSync(segmentFile(this.dataDir, this.n), 'a', 0o600);
    this.bytes = fs.fstatSync(this.fd).size;
    if (this.syncing) this.closeAfterSync.push(old);
    else fs.closeSync(old);
    return this.n;
  }

  /** Removes the segments before `n` (they are in a saved snapshot). */
  removeBefore(n: number): void {
    for (const s of listSegments(this.dataDir)) {
      if (s < n && s !== this.n) fs.rmSync(segmentFile(this.dataDir, s), { force: true });
    }
  }

  /** Syncs what is written, then closes the segment. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.syncing) await this.syncing;
    if (this.writePending()) {
      fs.fdatasyncSync(this.fd);
      settle(this.waiting.splice(0), null);
    }
    fs.closeSync(this.fd);
  }
}
