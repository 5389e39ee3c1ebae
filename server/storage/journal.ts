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

interface Segment {
  n: number;
  fd: number;
  bytes: number;
}

export class Journal {
  private segment: Segment;
  private buffer: string[] = [];
  private waiters: Waiter[] = [];
  private writing: Promise<void> | null = null;
  private scheduled = false;
  private closed = false;
  /** Resolves once everything appended so far is on disk. */
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly dataDir: string,
    segmentNumber: number,
  ) {
    this.segment = this.open(segmentNumber);
  }

  private open(n: number): Segment {
    const fd = fs.openSync(segmentFile(this.dataDir, n), 'a', 0o600);
    return { n, fd, bytes: fs.fstatSync(fd).size };
  }

  get segmentNumber(): number {
    return this.segment.n;
  }

  /** Bytes in the current segment (compaction starts when it grows large). */
  get segmentBytes(): number {
    return this.segment.bytes;
  }

  /** Queues an entry; the returned promise settles when it is on disk. */
  append(entry: unknown): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the journal is closed'));
    const line = JSON.stringify(entry) + '\n';
    this.buffer.push(line);
    this.segment.bytes += Buffer.byteLength(line);
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    // Entries of the same tick go out in one commit.
    if (!this.scheduled && !this.writing) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        this.kick();
      });
    }
    this.lastCommit = done;
    return done;
  }

  /** Settles when everything appended so far is on disk. */
  synced(): Promise<void> {
    return this.lastCommit;
  }

  private kick(): void {
    if (this.writing || this.buffer.length === 0) return;
    this.commitBuffered(this.segment);
  }

  /**
   * Starts a new segment for the entries from now on and returns its number; the previous
   * segment is closed once its last commit is done.
   */
  rotate(): number {
    // Entries queued so far belong to the old segment.
    this.commitBuffered(this.segment);
    const old = this.segment;
    this.segment = this.open(old.n + 1);
    const closeOld = this.whenIdle().then(() => fs.closeSync(old.fd));
    this.lastCommit = Promise.all([this.lastCommit, closeOld]).then(() => {});
    return this.segment.n;
  }

  /** Writes and syncs the buffered entries into `segment`, after any commit in progress. */
  private commitBuffered(segment: Segment): void {
    if (this.buffer.length === 0) return;
    const text = this.buffer.join('');
    const waiters = this.waiters;
    this.buffer = [];
    this.waiters = [];
    const prior = this.writing ?? Promise.resolve();
    const write: Promise<void> = prior
      .then(() => commit(segment.fd, text))
      .then(
        () => {
          for (const w of waiters) w.resolve();
        },
        (e: unknown) => {
          const err = e instanceof Error ? e : new Error(String(e));
          for (const w of waiters) w.reject(err);
        },
      )
      .then(() => {
        if (this.writing !== write) return;
        this.writing = null;
        this.kick();
      });
    this.writing = write;
  }

  private async whenIdle(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Removes the segments before `n` (they are in a saved snapshot). */
  removeBefore(n: number): void {
    for (const s of listSegments(this.dataDir)) {
      if (s < n && s !== this.segment.n) fs.rmSync(segmentFile(this.dataDir, s), { force: true });
    }
  }

  /** Commits what is queued, then closes the segment. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.kick();
    await this.whenIdle();
    this.kick();
    await this.whenIdle();
    this.closed = true;
    fs.closeSync(this.segment.fd);
  }
}

async function commit(fd: number, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  let off = 0;
  while (off < bytes.length) {
    off += await new Promise<number>((resolve, reject) =>
      fs.write(fd, bytes, off, bytes.length - off, null, (err, n) =>
        err ? reject(err) : resolve(n),
      ),
    );
  }
  await new Promise<void>((resolve, reject) =>
    fs.fdatasync(fd, (err) => (err ? reject(err) : resolve())),
  );
}
