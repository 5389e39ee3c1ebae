// The database and accounts kept as one JSON file, the base the journal (journal.ts) is replayed
// over. Writes go to a temporary file that is synced and then renamed over the old one, so a
// crash leaves either the old or the new snapshot.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

export const SNAPSHOT_FILE = 'snapshot.json';
export const SECRET_FILE = 'token-secret';

export interface Snapshot {
  version: 1;
  savedAt: string;
  seeded: boolean; // the demo data was loaded into this folder
  /** The first journal segment whose entries are not in this snapshot. */
  journalFrom: number;
  database: unknown;
  auth: unknown;
}

/** Snapshot text from the database's JSON text (built without re-serialising it). */
export function snapshotText(
  databaseJson: string,
  auth: unknown,
  seeded: boolean,
  journalFrom: number,
): string {
  const head = JSON.stringify({
    version: 1,
    savedAt: new Date().toISOString(),
    seeded,
    journalFrom,
  });
  return `${head.slice(0, -1)},"database":${databaseJson},"auth":${JSON.stringify(auth ?? null)}}`;
}

export function loadSnapshot(dataDir: string): Snapshot | null {
  const file = path.join(dataDir, SNAPSHOT_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not valid JSON; move it away or start with --reset`);
  }
  const snap = parsed as Partial<Snapshot>;
  if (typeof snap !== 'object' || snap === null || snap.version !== 1) {
    throw new Error(`${file} is not a snapshot this server understands`);
  }
  return {
    version: 1,
    savedAt: String(snap.savedAt),
    seeded: snap.seeded === true,
    journalFrom: typeof snap.journalFrom === 'number' ? snap.journalFrom : 0,
    database: snap.database ?? null,
    auth: snap.auth,
  };
}

function fsyncDir(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // Not every platform can sync a directory; the rename itself is still atomic.
  }
}

export function writeSnapshotSync(dataDir: string, text: string): void {
  const file = path.join(dataDir, SNAPSHOT_FILE);
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(tmp, 'w', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
  fsyncDir(dataDir);
}

export async function writeSnapshot(dataDir: string, text: string): Promise<void> {
  const file = path.join(dataDir, SNAPSHOT_FILE);
  const tmp = `${file}.${process.pid}.tmp`;
  const handle = await fs.promises.open(tmp, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(tmp, file);
  fsyncDir(dataDir);
}

export interface AppliedWrite {
  segs: string[];
  value: unknown;
}

export interface SnapshotSaverOptions {
  /** Snapshot text built on this thread: used only when the save worker is not available. */
  mainThreadText: (journalFrom: number) => string;
  authState: () => unknown;
  seeded: () => boolean;
  /** Starts a new journal segment and returns its number: the snapshot holds all before it. */
  rotate: () => number;
  /** A snapshot holding everything before segment `journalFrom` is on disk. */
  saved: (journalFrom: number) => void;
  log: (line: string) => void;
  delayMs?: number;
  useWorker?: boolean;
}

type WorkerReply = { t: 'saved'; id: number } | { t: 'failed'; id: number; message: string };

/**
 * Compaction: writes a snapshot at most `delayMs` after the first change following a save (and
 * on flush()), so the journal to replay stays short. One save runs at a time; changes made during
 * a save are picked up by the next one.
 *
 * A worker thread keeps its own copy of the tree, fed with every applied write, and does the
 * serialising and writing, so a large database never stalls the server's event loop.
 */
export class SnapshotSaver {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private dirty = false;
  private worker: Worker | null = null;
  private nextId = 1;
  /** Journal lines not yet handed to the worker: they go together, once per turn of the loop. */
  private lines: string[] = [];
  private handOver: NodeJS.Immediate | null = null;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private readonly delayMs: number;

  constructor(
    private readonly dataDir: string,
    private readonly opts: SnapshotSaverOptions,
  ) {
    this.delayMs = opts.delayMs ?? 30_000;
    if (opts.useWorker !== false) this.startWorker();
  }

  private startWorker(): void {
    const file = path.join(__dirname, 'snapshotWorker.ts');
    // The worker is TypeScript too; tsx's require hook compiles it.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
      eval: true,
      workerData: { dataDir: this.dataDir },
    });
    worker.unref();
    worker.on('message', (m: WorkerReply) => {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.t === 'saved') p.resolve();
      else p.reject(new Error(m.message));
    });
    const fail = (why: string) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.opts.log(`the save worker stopped (${why}); saving on the main thread from now on`);
      for (const p of this.pending.values()) p.reject(new Error(why));
      this.pending.clear();
      this.schedule();
    };
    worker.on('error', (e) => fail(String(e)));
    worker.on('exit', (code) => fail(`exit ${code}`));
    this.worker = worker;
  }

  /**
   * Hands the writes of one database step, as their journal line, to the worker's copy of the
   * tree: the worker parses the text the journal wrote anyway, and a burst goes in one message.
   */
  recordLine(line: string): void {
    if (!this.worker) return;
    this.lines.push(line);
    this.handOver ??= setImmediate(() => this.handOverLines());
  }

  private handOverLines(): void {
    if (this.handOver) clearImmediate(this.handOver);
    this.handOver = null;
    if (this.lines.length === 0) return;
    this.worker?.postMessage({ t: 'w', lines: this.lines.join('\n') });
    this.lines = [];
  }

  schedule(): void {
    this.dirty = true;
    if (this.timer || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, this.delayMs);
  }

  /** Saves soon instead of after the delay (the journal has grown large). */
  hurry(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.dirty = true;
    if (!this.running) void this.saveNow();
  }

  private async saveOnce(): Promise<void> {
    // The tree, the accounts and the new segment are taken at the same instant.
    const journalFrom = this.opts.rotate();
    this.handOverLines(); // every write before the new segment goes into this snapshot
    const worker = this.worker;
    if (!worker) {
      await writeSnapshot(this.dataDir, this.opts.mainThreadText(journalFrom));
    } else {
      const id = this.nextId++;
      await new Promise<void>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({
          t: 'save',
          id,
          auth: this.opts.authState(),
          seeded: this.opts.seeded(),
          journalFrom,
        });
      });
    }
    this.opts.saved(journalFrom);
  }

  private async saveNow(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    this.running = this.saveOnce().catch((e: unknown) => {
      this.dirty = true;
      this.opts.log(`could not save the data: ${String(e)}`);
    });
    await this.running;
    this.running = null;
    if (this.dirty) this.schedule();
  }

  /** Saves everything now and waits until it is on disk. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.running) await this.running;
    this.dirty = false;
    try {
      await this.saveOnce();
    } catch (e) {
      // Last resort: serialise here.
      this.opts.log(`saving through the worker failed (${String(e)}); saving directly`);
      const journalFrom = this.opts.rotate();
      writeSnapshotSync(this.dataDir, this.opts.mainThreadText(journalFrom));
      this.opts.saved(journalFrom);
    }
  }

  /** Stops without saving (a start that failed). */
  async dispose(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  /** Final save, then stops the worker. */
  async close(): Promise<void> {
    await this.flush();
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

/** The secret from the settings, else a secret generated once and kept in the data folder (0600). */
export function loadOrCreateSecret(dataDir: string, fromSettings: string | null): string {
  if (fromSettings !== null) return fromSettings;
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

/** Removes what this server keeps in the data folder (only its own files). */
export function wipeDataDir(dataDir: string): void {
  for (const name of fs.readdirSync(dataDir)) {
    if (
      name === SNAPSHOT_FILE ||
      name === SECRET_FILE ||
      /^snapshot\.json\.\d+\.tmp$/.test(name) ||
      /^journal-\d+\.log$/.test(name)
    ) {
      fs.rmSync(path.join(dataDir, name), { force: true });
    }
  }
}
