// One server per data folder. The lock is a listening local socket named after the folder: the
// kernel gives a name to one listener at a time (so two starters can never both win) and frees
// it when its process ends in any way, kill -9 included (so no stale lock is ever deleted, by
// anyone). On Linux the socket lives in the abstract namespace, on Windows it is a named pipe.
// Elsewhere (macOS) it is a socket file in the temporary folder, which outlives a crash: a file
// nobody answers on is removed and bound anew, and only there could two starters racing over a
// crashed backend's file both win.
// `backend.lock` beside the data holds the owner's process id, for the message a loser prints.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

export const LOCK_FILE = 'backend.lock';

export class DataFolderInUseError extends Error {
  constructor(dataDir: string, pid: number | null) {
    super(
      `The data folder ${dataDir} is in use by another Gridlark backend` +
        `${pid === null ? '' : ` (process ${pid})`}. ` +
        'Stop that backend first, or give this one another folder with --data DIR.',
    );
  }
}

/** The socket name that stands for the folder (its real path, so links name the same lock). */
export function lockAddress(dir: string, platform = process.platform): string {
  const id = createHash('sha256').update(fs.realpathSync(dir)).digest('hex').slice(0, 32);
  if (platform === 'linux') return `\0gridlark-backend-${id}`;
  if (platform === 'win32') return `\\\\.\\pipe\\gridlark-backend-${id}`;
  return path.join(os.tmpdir(), `gridlark-backend-${id}.sock`);
}

function holder(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function bind(address: string): Promise<net.Server | 'taken'> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EADDRINUSE' ? resolve('taken') : reject(e),
    );
    server.listen(address, () => {
      server.unref(); // the lock never keeps the process alive
      resolve(server);
    });
  });
}

/** Whether a process answers on a socket file (a file nobody answers on is left from a crash). */
function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Takes the folder's lock, or throws DataFolderInUseError; resolves to the function that gives it back. */
export async function lockDataDir(dataDir: string): Promise<() => void> {
  const dir = path.resolve(dataDir);
  const address = lockAddress(dir);
  let server = await bind(address);
  const isFile = !address.startsWith('\0') && !address.startsWith('\\\\');
  if (server === 'taken' && isFile && !(await answers(address))) {
    // Left by a process that is gone.
    fs.rmSync(address, { force: true });
    server = await bind(address);
  }
  if (server === 'taken') throw new DataFolderInUseError(dir, holder(path.join(dir, LOCK_FILE)));
  const file = path.join(dir, LOCK_FILE);
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, `${process.pid}\n`, { mode: 0o600 });
  fs.renameSync(tmp, file);
  const held = server;
  return () => {
    if (holder(file) === process.pid) fs.rmSync(file, { force: true });
    held.close();
  };
}

/** Removes temporary files a killed save left behind. */
export function removeStaleTempFiles(dataDir: string): void {
  for (const name of fs.readdirSync(dataDir)) {
    if (/\.\d+\.tmp$/.test(name)) fs.rmSync(path.join(dataDir, name), { force: true });
  }
}
