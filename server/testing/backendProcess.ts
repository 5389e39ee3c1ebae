// The backend as its own process (npm run backend), for tests and benchmarks that stop it from
// the outside: SIGTERM, or SIGKILL in the middle of work.
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

import { waitFor } from './harness';

export { freePort } from './ports';

const ROOT = path.join(__dirname, '..', '..');

export interface BackendProcess {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

export function spawnBackend(
  args: string[],
  env: Record<string, string | undefined> = {},
): BackendProcess {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, GRIDLARK_PORT: '', GRIDLARK_DATA: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.on('data', (d) => (out += String(d)));
  child.stderr?.on('data', (d) => (out += String(d)));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, output: () => out, exited };
}

/** Starts a backend on `port` and waits until it listens. */
export async function startBackendProcess(
  port: number,
  args: string[],
  env?: Record<string, string | undefined>,
): Promise<BackendProcess> {
  const p = spawnBackend(['--port', String(port), ...args], env);
  let exitCode: number | null | undefined;
  void p.exited.then((c) => (exitCode = c));
  await waitFor(
    'the backend to listen',
    () => {
      if (exitCode !== undefined)
        throw new Error(`the backend exited (${exitCode}):\n${p.output()}`);
      return p.output().includes(`listening on http://127.0.0.1:${port}`);
    },
    60_000,
  );
  return p;
}
