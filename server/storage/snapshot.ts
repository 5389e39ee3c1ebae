// The database and accounts kept as one JSON file. Writes go to a temporary file that is synced
// and then renamed over the old one, so a crash leaves either the old or the new snapshot.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const SNAPSHOT_FILE = 'snapshot.json';
export const SECRET_FILE = 'token-secret';

export interface Snapshot {
  version: 1;
  savedAt: string;
  database: unknown;
  auth: unknown;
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

/**
 * Saves at most `delayMs` after the first change following a save, and on flush(). One save
 * runs at a time; changes made during a save are picked up by the next one.
 */
export class SnapshotSaver {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private readonly dataDir: string,
    private readonly build: () => Snapshot,
    private readonly log: (line: string) => void,
    private readonly delayMs = 500,
  ) {}

  schedule(): void {
    this.dirty = true;
    if (this.timer || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, this.delayMs);
  }

  private async saveNow(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    const text = JSON.stringify(this.build());
    this.running = writeSnapshot(this.dataDir, text).catch((e: unknown) => {
      this.dirty = true;
      this.log(`could not save the data: ${String(e)}`);
    });
    await this.running;
    this.running = null;
    if (this.dirty) this.schedule();
  }

  /** Saves now, synchronously (shutdown). */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.dirty = false;
    writeSnapshotSync(this.dataDir, JSON.stringify(this.build()));
  }

  /** Waits for a save in progress, then saves what is left (graceful close). */
  async close(): Promise<void> {
    if (this.running) await this.running;
    this.flush();
  }
}

/** GRIDLARK_TOKEN_SECRET, else a secret generated once and kept in the data folder (0600). */
export function loadOrCreateSecret(dataDir: string, env = process.env): string {
  const fromEnv = env.GRIDLARK_TOKEN_SECRET;
  if (fromEnv && fromEnv.trim().length > 0) return fromEnv;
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
    if (name === SNAPSHOT_FILE || name === SECRET_FILE || /^snapshot\.json\.\d+\.tmp$/.test(name)) {
      fs.rmSync(path.join(dataDir, name), { force: true });
    }
  }
}
