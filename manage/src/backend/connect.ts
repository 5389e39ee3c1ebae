// The database the tool works on, through firebase-admin: a Firebase project with a service
// account, or the local backend with the admin token it keeps in its data folder.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

import { InputError } from '../inputError';

export type Target =
  | { kind: 'local'; url: string; dataDir: string }
  | { kind: 'firebase'; projectId: string; databaseUrl?: string };

export interface Connection {
  db: Database;
  /** Where the tool is working, for its messages ("the local backend at …"). */
  where: string;
  /** Fails, saying why, unless the database answers the tool as its admin. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** How long the first answer may take before the tool gives up. */
export const ANSWER_TIMEOUT_MS = 30_000;

async function firstAnswer(db: Database, where: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer from ${where} within ${ANSWER_TIMEOUT_MS / 1000} s`)),
      ANSWER_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([db.ref('v2/projects').orderByKey().limitToFirst(1).get(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the local backend over REST whether it takes the token: a quick, clear answer. */
async function checkLocal(url: string, dataDir: string, token: string): Promise<void> {
  let status: number;
  try {
    const res = await fetch(`${url}/v2/results/probe.json?auth=${encodeURIComponent(token)}`, {
      signal: AbortSignal.timeout(10_000),
    });
    status = res.status;
    await res.arrayBuffer();
  } catch {
    throw new InputError(
      `nothing answers at ${url}: is the local backend running (npm run backend -- --port PORT --data ${dataDir})?`,
    );
  }
  if (status === 401) {
    throw new InputError(
      `the backend at ${url} does not take the admin token in ${dataDir}: is that its data folder?`,
    );
  }
  if (status !== 200) throw new Error(`the backend at ${url} answered ${status}`);
}

export type Env = Readonly<Record<string, string | undefined>>;

/** The file the local backend writes its admin token to (server/auth/adminToken.ts). */
export const ADMIN_TOKEN_FILE = 'admin-token';
/** The namespace the app and the local backend use. */
const LOCAL_NAMESPACE = 'gridlark-local';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The local backend's address, checked: the admin token never leaves this machine. */
export function localBackendUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InputError(`--backend ${text} is not an address (http://127.0.0.1:PORT)`);
  }
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname) || url.pathname !== '/') {
    throw new InputError(
      `--backend ${text}: the local backend is reached on this machine only, as ` +
        'http://127.0.0.1:PORT (its admin token is honoured from loopback addresses alone)',
    );
  }
  return url.origin;
}

function readAdminToken(dataDir: string): string {
  const file = path.join(dataDir, ADMIN_TOKEN_FILE);
  let token: string;
  try {
    token = fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new InputError(
      `no admin token in ${dataDir}: is the local backend running with --data ${dataDir}? ` +
        '(it writes the token at start and removes it when it stops)',
    );
  }
  if (token === '') throw new InputError(`the admin token in ${file} is empty`);
  return token;
}

/**
 * firebase-admin sends its emulator credential ("owner") to every database it reaches over
 * plain http; the local backend grants nothing to that text. This hands the database client
 * the token from the data folder instead, before its first connection.
 */
function presentToken(db: Database, token: string): void {
  const inner = (db as unknown as { _delegate?: Record<string, unknown> })._delegate;
  const repo = inner?._repoInternal as Record<string, unknown> | undefined;
  if (!inner || !repo || inner._instanceStarted !== false || !('authTokenProvider_' in repo)) {
    throw new Error('this firebase-admin version cannot be given the local admin token');
  }
  repo.authTokenProvider_ = {
    getToken: () => Promise.resolve({ accessToken: token }),
    addTokenChangeListener: (listener: (t: string) => void) => listener(token),
    removeTokenChangeListener: () => {},
    notifyForInvalidToken: () => {},
  };
}

let apps = 0;

function serviceAccountFile(env: Env): string {
  const file = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!file) {
    throw new InputError(
      'set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account of the project ' +
        '(Firebase console: Project settings, Service accounts, Generate new private key)',
    );
  }
  // A relative name is taken from where the command was typed (npm runs it elsewhere).
  const full = path.resolve(env.INIT_CWD ?? process.cwd(), file);
  if (!fs.existsSync(full)) {
    throw new InputError(`GOOGLE_APPLICATION_CREDENTIALS names ${file}, which does not exist`);
  }
  return full;
}

export function connect(target: Target, env: Env = process.env): Connection {
  const name = `gridlark-manage-${process.pid}-${++apps}`;
  let app: App;
  let where: string;
  if (target.kind === 'local') {
    const token = readAdminToken(target.dataDir);
    app = initializeApp(
      {
        projectId: LOCAL_NAMESPACE,
        databaseURL: `${target.url}/?ns=${LOCAL_NAMESPACE}`,
        credential: { getAccessToken: async () => ({ access_token: token, expires_in: 3600 }) },
      },
      name,
    );
    where = `the local backend at ${target.url}`;
    const db = getDatabase(app);
    presentToken(db, token);
    const check = async () => {
      await checkLocal(target.url, target.dataDir, token);
      await firstAnswer(db, where);
    };
    return { db, where, check, close: () => deleteApp(app) };
  }
  let credential;
  try {
    credential = cert(serviceAccountFile(env));
  } catch (e) {
    if (e instanceof InputError) throw e;
    throw new InputError(`GOOGLE_APPLICATION_CREDENTIALS: ${(e as Error).message}`);
  }
  const databaseURL =
    target.databaseUrl ?? `https://${target.projectId}-default-rtdb.firebaseio.com`;
  app = initializeApp({ credential, projectId: target.projectId, databaseURL }, name);
  where = `the Firebase project ${target.projectId} (${databaseURL})`;
  const db = getDatabase(app);
  return { db, where, check: () => firstAnswer(db, where), close: () => deleteApp(app) };
}
