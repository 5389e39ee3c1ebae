// A backend that runs apart from the tests: Firebase's Emulator Suite (under `npm run
// test:emulators`) or a local backend started as its own process. Tests reach it only as
// outside tools do: the database's REST API with admin access to set up and read, the Auth REST
// API and the firebase SDK for what volunteers do. Chosen by the environment:
//   GRIDLARK_TEST_BACKEND=emulators        the hosts `firebase emulators:exec` names
//                                          (FIREBASE_DATABASE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST)
//   GRIDLARK_TEST_BACKEND=http://host:port a local backend process, whose admin token is read
//   GRIDLARK_TEST_BACKEND_DATA=DIR         from DIR/admin-token (as manage/ reads it)
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ADMIN_TOKEN_FILE } from '../auth/adminToken';
import type { SdkTarget } from './harness';

export const EMULATOR_PROJECT = 'demo-gridlark'; // a demo- project: the emulators never reach a real one
export const EMULATOR_NAMESPACE = `${EMULATOR_PROJECT}-default-rtdb`;

export type Env = Readonly<Record<string, string | undefined>>;

/** authOrigin: the Auth REST API's; dbOrigin: the database's (REST and socket). */
export interface RemoteBackend extends SdkTarget {
  kind: 'emulators' | 'local-process';
  /** Where the Database emulator can give a namespace rules of its own; a process runs one set. */
  canSetRules: boolean;
  /** The admin credential for one request: a header, or the `auth` parameter. */
  admin(): { header?: string; param?: string };
}

export function remoteBackendFromEnv(env: Env = process.env): RemoteBackend | null {
  const chosen = env.GRIDLARK_TEST_BACKEND;
  if (!chosen) return null;
  if (chosen === 'emulators') {
    const db = env.FIREBASE_DATABASE_EMULATOR_HOST;
    const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
    if (!db || !auth) {
      throw new Error('GRIDLARK_TEST_BACKEND=emulators: run under `npm run test:emulators`');
    }
    return {
      kind: 'emulators',
      authOrigin: `http://${auth}`,
      dbOrigin: `http://${db}`,
      namespace: EMULATOR_NAMESPACE,
      projectId: EMULATOR_PROJECT,
      apiKey: 'demo-key',
      canSetRules: true,
      // What firebase-tools and firebase-admin send any emulator as its owner.
      admin: () => ({ header: 'Bearer owner' }),
    };
  }
  const origin = new URL(chosen).origin;
  const dataDir = env.GRIDLARK_TEST_BACKEND_DATA;
  if (!dataDir) throw new Error('GRIDLARK_TEST_BACKEND_DATA: the local backend’s data folder');
  return {
    kind: 'local-process',
    authOrigin: origin,
    dbOrigin: origin,
    namespace: 'gridlark-local',
    projectId: 'gridlark-local',
    apiKey: 'local-api-key',
    canSetRules: false,
    // Read at each request: the backend writes a fresh one at every start.
    admin: () => ({
      param: fs.readFileSync(path.join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim(),
    }),
  };
}

/** The same backend with a database namespace of its own (the emulators only; else itself). */
export function inNamespace(backend: RemoteBackend, namespace: string): RemoteBackend {
  return backend.kind === 'emulators' ? { ...backend, namespace } : backend;
}

function dbUrl(backend: RemoteBackend, dbPath: string, params: Record<string, string>): URL {
  const clean = dbPath.replace(/^\/+|\/+$/g, '');
  const url = new URL(`${backend.dbOrigin}/${clean ? `${clean}.json` : '.json'}`);
  url.searchParams.set('ns', backend.namespace);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url;
}

export type RestMethod = 'GET' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One database REST request; `auth` is an ID token, 'admin' or null (nobody signed in).
 * Resolves to the status and the parsed answer; never throws for an HTTP status.
 */
export async function dbRest(
  backend: RemoteBackend,
  method: RestMethod,
  dbPath: string,
  opts: { auth: string | null; body?: unknown; query?: Record<string, string> },
): Promise<{ status: number; value: unknown }> {
  const params: Record<string, string> = { ...opts.query };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.auth === 'admin') {
    const { header, param } = backend.admin();
    if (header) headers.Authorization = header;
    if (param) params.auth = param;
  } else if (opts.auth) {
    params.auth = opts.auth;
  }
  const res = await fetch(dbUrl(backend, dbPath, params), {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // an error page: kept as text for the message
  }
  return { status: res.status, value };
}

/** An admin request that must succeed (setting up, reading what a test checks). */
export async function adminRest(
  backend: RemoteBackend,
  method: RestMethod,
  dbPath: string,
  body?: unknown,
): Promise<unknown> {
  const { status, value } = await dbRest(backend, method, dbPath, { auth: 'admin', body });
  if (status !== 200) {
    throw new Error(`${method} /${dbPath} as admin: ${status} ${JSON.stringify(value)}`);
  }
  return value;
}

/** Loads access rules into the backend's namespace (the Database emulator only). */
export async function setRules(backend: RemoteBackend, rules: unknown): Promise<void> {
  if (!backend.canSetRules)
    throw new Error(`a ${backend.kind} backend runs the rules it started with`);
  await adminRest(backend, 'PUT', '.settings/rules', rules);
}

async function identity(backend: RemoteBackend, call: string, body: object): Promise<unknown> {
  const url = `${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:${call}?key=${backend.apiKey}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const value = (await res.json()) as { error?: { message?: string } };
  if (!res.ok) throw new Error(`accounts:${call}: ${value.error?.message ?? res.status}`);
  return value;
}

/** A new account, as the sign-up form makes it: its uid and an ID token. */
export async function signUp(
  backend: RemoteBackend,
  email: string,
  password: string,
  displayName?: string,
): Promise<{ uid: string; idToken: string }> {
  const up = (await identity(backend, 'signUp', { email, password, returnSecureToken: true })) as {
    localId: string;
    idToken: string;
  };
  if (displayName) {
    await identity(backend, 'update', {
      idToken: up.idToken,
      displayName,
      returnSecureToken: true,
    });
    // The name is in the tokens issued from now on.
    return { uid: up.localId, idToken: (await signIn(backend, email, password)).idToken };
  }
  return { uid: up.localId, idToken: up.idToken };
}

export async function signIn(
  backend: RemoteBackend,
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const r = (await identity(backend, 'signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  })) as { localId: string; idToken: string };
  return { uid: r.localId, idToken: r.idToken };
}

/** An account's record, read with its own ID token (as the SDK's reload does). */
export async function accountInfo(
  backend: RemoteBackend,
  email: string,
  password: string,
): Promise<{ uid: string; displayName: string | null; createdAt: number }> {
  const { idToken } = await signIn(backend, email, password);
  const { users } = (await identity(backend, 'lookup', { idToken })) as {
    users: { localId: string; displayName?: string; createdAt: string }[];
  };
  const [user] = users;
  return {
    uid: user.localId,
    displayName: user.displayName ?? null,
    createdAt: Number(user.createdAt),
  };
}

/**
 * Resolves once the backend's reactions to the writes so far are done: at once on a local
 * backend (it reacts within the write's own step); on the emulators, once the database has not
 * changed for `quietMs` (the Functions emulator's triggers have run), or after `maxMs`.
 */
export async function settled(
  backend: RemoteBackend,
  quietMs = 2000,
  maxMs = 20_000,
): Promise<void> {
  if (backend.kind === 'local-process') return;
  const end = Date.now() + maxMs;
  let last = JSON.stringify(await adminRest(backend, 'GET', ''));
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    const now = JSON.stringify(await adminRest(backend, 'GET', ''));
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}
