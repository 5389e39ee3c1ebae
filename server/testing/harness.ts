// Starts a real local backend for a test and connects real firebase SDK clients to it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { startServer, type RunningServer } from '../app';
import { startOnFreePort } from './ports';

export { freePort } from './ports';

export interface TestServerOptions {
  seed?: boolean;
  rulesFile?: string;
  /** Access rules to run with, written to a temporary rules file (instead of `rulesFile`). */
  rules?: unknown;
  dataDir?: string; // reuse a folder (restart tests); default: a fresh temporary one
  reset?: boolean; // default true for a fresh folder
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-test-'));
  const rulesDir =
    opts.rules === undefined ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-rules-'));
  let rulesFile = opts.rulesFile;
  if (rulesDir) {
    rulesFile = path.join(rulesDir, 'rules.json');
    fs.writeFileSync(rulesFile, JSON.stringify(opts.rules));
  }
  const server = await startOnFreePort((port) =>
    startServer({
      port,
      host: '127.0.0.1',
      dataDir,
      reset: opts.reset ?? opts.dataDir === undefined,
      seed: opts.seed ?? true,
      webRoot: null,
      rulesFile,
      log: () => {},
    }),
  );
  const close = server.close;
  return {
    ...server,
    close: async () => {
      await close();
      if (opts.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
      if (rulesDir) fs.rmSync(rulesDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

/** Where a firebase app finds a backend: the local one, or one of remoteBackend.ts. */
export interface SdkTarget {
  authOrigin: string;
  dbOrigin: string;
  namespace: string;
  projectId: string;
  apiKey: string;
}

export const localTarget = (server: RunningServer): SdkTarget => ({
  authOrigin: server.url,
  dbOrigin: server.url,
  namespace: 'gridlark-local',
  projectId: 'gridlark-local',
  apiKey: 'local-api-key',
});

export function sdkClient(
  server: RunningServer | SdkTarget,
  name?: string,
): { app: FirebaseApp; auth: Auth; db: Database; close(): Promise<void> } {
  const target = 'url' in server ? localTarget(server) : server;
  const app = initializeApp(
    {
      apiKey: target.apiKey,
      projectId: target.projectId,
      databaseURL: `${target.dbOrigin}?ns=${target.namespace}`,
    },
    name ?? `client-${process.pid}-${++counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, target.authOrigin, { disableWarnings: true });
  const db = getDatabase(app);
  const { hostname, port } = new URL(target.dbOrigin);
  connectDatabaseEmulator(db, hostname, Number(port));
  // deleteApp alone leaves the SDK's token refresh timer running, which keeps
  // the test process alive after a sign-in.
  const close = async () => {
    await signOut(auth).catch(() => {});
    await deleteApp(app);
  };
  return { app, auth, db, close };
}

/** The error code a promise rejects with ('error' when it has none), or 'ok'. */
export async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code?: string }).code ?? 'error';
  }
  return 'ok';
}

/**
 * Polls `probe` until it gives a value (anything but undefined, null or false) and returns it;
 * throws, naming `what`, when `ms` pass first.
 */
export async function waitFor<T>(
  what: string,
  probe: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
