// One server per data folder: a lock file holding the owner's process id. A lock left by a
// process that no longer runs (a crash, kill -9) is taken over.
import * as fs from 'node:fs';
import * as path from 'node:path';

export const LOCK_FILE = 'backend.lock';

/** Folders locked by servers of this process (the pid alone cannot tell them apart). */
const heldHere = new Set<string>();

export class DataFolderInUseError extends Error {
  constructor(dataDir: string, pid: number) {
    super(
      `The data folder ${dataDir} is in use by another Gridlark backend (process ${pid}). ` +
        'Stop that backend first, or give this one another folder with --data DIR.',
    );
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Takes the folder's lock; returns the function that gives it back. */
export function lockDataDir(dataDir: string): () => void {
  const dir = path.resolve(dataDir);
  const file = path.join(dir, LOCK_FILE);
  if (heldHere.has(dir)) throw new DataFolderInUseError(dir, process.pid);
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        const pid = holder(file);
        if (pid !== null) throw new DataFolderInUseError(dir, pid);
        throw e;
      }
      const pid = holder(file);
      if (pid !== null && pid !== process.pid && running(pid)) {
        throw new DataFolderInUseError(dir, pid);
      }
      fs.rmSync(file, { force: true }); // stale: its owner is gone
    }
  }
  heldHere.add(dir);
  return () => {
    heldHere.delete(dir);
    if (holder(file) === process.pid) fs.rmSync(file, { force: true });
  };
}

/** Removes temporary files a killed save left behind. */
export function removeStaleTempFiles(dataDir: string): void {
  for (const name of fs.readdirSync(dataDir)) {
    if (/\.\d+\.tmp$/.test(name)) fs.rmSync(path.join(dataDir, name), { force: true });
  }
}
