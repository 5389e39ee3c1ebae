// The backend an SDK integration test runs against, behind one small interface: by default a
// local backend in the test's own process (startTestServer); with GRIDLARK_TEST_BACKEND set, a
// backend running apart (remoteBackend.ts: Firebase's Emulator Suite under `npm run
// test:emulators`, or a local backend process), reached through its REST admin access. Tests
// set up and read the database through `get` / `set`, make accounts with `createUser`, and
// leave out what only the in-process backend offers with `onlyInProcess(reason)`.
import * as fs from 'node:fs';

import { DEFAULT_RULES_FILE, type RunningServer } from '../app';
import { buildSeed } from '../seed';
import {
  localTarget,
  sdkClient,
  startTestServer,
  type SdkTarget,
  type TestServerOptions,
} from './harness';
import {
  accountInfo,
  adminRest,
  inNamespace,
  remoteBackendFromEnv,
  setRules,
  settled,
  signUp,
  type RemoteBackend,
} from './remoteBackend';

export type SdkClient = ReturnType<typeof sdkClient>;

export interface AccountInfo {
  uid: string;
  displayName: string | null;
  /** Milliseconds since 1970. */
  createdAt: number;
}

export interface TestBackend {
  /** Where a firebase app finds the backend. */
  target: SdkTarget;
  /** A firebase app connected to the backend, as the app connects. */
  client(name?: string): SdkClient;
  get(dbPath: string): Promise<unknown>;
  /** Sets a value as the backend's admin (not bound by the rules). */
  set(dbPath: string, value: unknown): Promise<void>;
  createUser(email: string, password: string, displayName?: string): Promise<{ uid: string }>;
  /** The account's record as the Auth service keeps it (the password signs in where needed). */
  accountInfo(email: string, password: string): Promise<AccountInfo>;
  /** Resolves once the backend's reactions to the writes so far are done. */
  settled(): Promise<void>;
  /** The in-process local backend, for what only it offers; null on a backend running apart. */
  local: RunningServer | null;
  close(): Promise<void>;
}

const remote = remoteBackendFromEnv();

/**
 * For `it(name, { skip: onlyInProcess(reason) }, …)`: false where the test's own local backend
 * runs, else the reason the test cannot run on a backend running apart.
 */
export function onlyInProcess(reason: string): string | false {
  return remote ? `only against the in-process backend: ${reason}` : false;
}

/** For tests that need access rules of their own: the Database emulator or the in-process backend. */
export function rulesOfItsOwn(): string | false {
  return remote && !remote.canSetRules
    ? `a ${remote.kind} backend runs database.rules.json only; this test needs rules of its own`
    : false;
}

export async function openTestBackend(opts: TestServerOptions = {}): Promise<TestBackend> {
  if (!remote) return inProcess(await startTestServer(opts));
  return openRemote(remote, opts);
}

function inProcess(server: RunningServer): TestBackend {
  return {
    target: localTarget(server),
    client: (name) => sdkClient(server, name),
    get: async (p) => server.db.get(p),
    set: async (p, value) => void server.db.set(p, value),
    createUser: (email, password, displayName) =>
      server.auth.createUser(email, password, displayName),
    accountInfo: async (email) => {
      const user = server.auth.userByEmail(email);
      if (!user) throw new Error(`no account ${email}`);
      return { uid: user.uid, displayName: user.displayName, createdAt: user.createdAt };
    },
    settled: async () => {}, // it reacts within the write's own step
    local: server,
    close: () => server.close(),
  };
}

let opened = 0;

async function openRemote(base: RemoteBackend, opts: TestServerOptions): Promise<TestBackend> {
  let backend = base;
  const seeded = opts.seed !== false; // as startTestServer: the demo data unless told otherwise
  // Own rules, or the demo data, get a namespace of their own on the emulator (where the
  // Functions emulator's triggers do not fire: only the default namespace has them).
  if (opts.rules !== undefined || seeded) {
    backend = inNamespace(base, `demo-gridlark-t${process.pid}x${++opened}`);
    const rules = opts.rules ?? JSON.parse(fs.readFileSync(DEFAULT_RULES_FILE, 'utf8'));
    if (backend.canSetRules) await setRules(backend, rules);
    else if (opts.rules !== undefined) throw new Error(String(rulesOfItsOwn()));
  }
  const createUser = async (email: string, password: string, displayName?: string) => ({
    uid: (await signUp(backend, email, password, displayName)).uid,
  });
  const set = async (p: string, value: unknown) => void (await adminRest(backend, 'PUT', p, value));
  if (seeded) {
    const seed = buildSeed({ imageryBaseUrl: backend.dbOrigin });
    await set('', seed.data);
    for (const account of seed.accounts) {
      const { uid } = await createUser(account.email, account.password, account.displayName);
      await set(`v2/users/${uid}`, account.profile);
      if (account.legacy) await set(`users/${uid}`, account.legacy);
    }
  }
  let n = 0;
  return {
    target: backend,
    client: (name) => sdkClient(backend, name ?? `remote-${process.pid}-${opened}-${++n}`),
    get: (p) => adminRest(backend, 'GET', p),
    set,
    createUser,
    accountInfo: (email, password) => accountInfo(backend, email, password),
    settled: () => settled(backend),
    local: null,
    close: async () => {},
  };
}
