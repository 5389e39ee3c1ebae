// The Gridlark local backend: auth REST, the realtime database (WebSocket and REST), imagery and
// the static web build on one HTTP port.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { WebSocketServer } from 'ws';
import { createAuthService, type AuthService } from './auth';
import { Connection, type TokenClaims } from './database/connection';
import { handleRest } from './database/rest';
import { RulesEngine } from './database/rules';
import { DatabaseStore } from './database/store';
import { reactToWrite } from './functions';
import { serveStatic } from './http/static';
import { buildSeed, type SeedAccount } from './seed';
import { readSettings } from './settings';
import {
  loadOrCreateSecret,
  loadSnapshot,
  SnapshotSaver,
  snapshotText,
  wipeDataDir,
} from './storage/snapshot';
import { handleImagery } from './tiles';

export type { DatabaseStore } from './database/store';

export interface StartOptions {
  port?: number; // default 9000; 0 = a random free port
  host?: string; // default '127.0.0.1' (setting GRIDLARK_HOST)
  dataDir?: string; // default '.gridlark-data'
  reset?: boolean; // wipe the data folder and reseed
  seed?: boolean; // default true: load demo data on first start (empty data folder)
  webRoot?: string | null; // folder of the static web build to serve at '/', or none
  log?: (line: string) => void; // default console.log; tests pass () => {}
  rulesFile?: string; // default: database.rules.json at the repository root
}

export interface RunningServer {
  url: string;
  port: number;
  auth: AuthService;
  db: DatabaseStore;
  dataDir: string;
  close(): Promise<void>;
}

export const DEFAULT_RULES_FILE = path.join(__dirname, '..', 'database.rules.json');

export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(
      `Port ${port} on ${host} is already in use. Stop the other process or pick another port with --port N (or GRIDLARK_PORT).`,
    );
  }
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(e.code === 'EADDRINUSE' ? new PortInUseError(host, port) : e);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function seedData(
  db: DatabaseStore,
  auth: AuthService,
  imageryBaseUrl: string,
): Promise<SeedAccount[]> {
  const seed = buildSeed({ imageryBaseUrl });
  db.load(seed.data);
  for (const account of seed.accounts) {
    const { uid } = await auth.createUser(account.email, account.password, account.displayName);
    db.set(`v2/users/${uid}`, account.profile);
    if (account.legacy) db.set(`users/${uid}`, account.legacy);
  }
  return seed.accounts;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const port = opts.port ?? 9000;
  const settings = readSettings();
  const host = opts.host ?? settings.host;
  const dataDir = path.resolve(opts.dataDir ?? '.gridlark-data');
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;

  fs.mkdirSync(dataDir, { recursive: true });
  if (opts.reset) wipeDataDir(dataDir);
  const rules = RulesEngine.fromFile(opts.rulesFile ?? DEFAULT_RULES_FILE);
  const secret = loadOrCreateSecret(dataDir, settings.tokenSecret);
  const snapshot = loadSnapshot(dataDir);

  let seeded = snapshot?.seeded ?? false;
  // The saver, auth and database refer to each other only through these late-bound closures.
  let auth: AuthService | null = null;
  let db: DatabaseStore | null = null;
  const saver = new SnapshotSaver(dataDir, {
    mainThreadText: () => snapshotText(db!.exportJson(), auth!.snapshot(), seeded),
    authState: () => auth!.snapshot(),
    seeded: () => seeded,
    log,
  });
  const changed = () => saver.schedule();
  const connections = new Set<Connection>();
  auth = createAuthService({
    secret,
    state: snapshot?.auth,
    onChange: changed,
    onSessionsEnded: (uid, why) => {
      for (const conn of connections) conn.endSessionsOf(uid, why);
      // A deleted account takes its profile along; its results stay, tied to nobody's account.
      if (why === 'deleted') {
        db!.set(`v2/users/${uid}`, null);
        db!.set(`users/${uid}`, null);
      }
    },
    log,
  });
  db = new DatabaseStore({
    rules,
    react: reactToWrite,
    onChange: changed,
    onWrite: (ops) => saver.recordWrites(ops),
    log,
  });
  if (snapshot) db.load(snapshot.database);

  const verifyIdToken = (token: string): TokenClaims | null =>
    auth.verifyIdToken(token) as TokenClaims | null;

  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
      try {
        if (await auth.handle(req, res, url)) return;
        if (await handleImagery(req, res, url)) return;
        if (await handleRest(req, res, url, db, verifyIdToken)) return;
        // The socket's path, and long polling, which this server does not offer: never the app.
        const transport = url.pathname === '/.ws' || url.pathname === '/.lp';
        if (webRoot && !transport && (await serveStatic(webRoot, req, res, url))) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      } catch (e) {
        log(`request ${req.method} ${url.pathname} failed: ${String(e)}`);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Internal error\n');
        } else {
          res.destroy();
        }
      }
    })();
  });
  server.keepAliveTimeout = 5000;

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, {
        store: db,
        verifyIdToken,
        host: req.headers.host ?? `${urlHost(host)}:${port}`,
        log,
      });
      connections.add(conn);
      ws.on('close', () => connections.delete(conn));
    });
  });

  try {
    await listen(server, port, host);
  } catch (e) {
    await saver.dispose();
    throw e;
  }
  const actualPort = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${actualPort}`;

  const seedEnabled = opts.seed !== false;
  if (!snapshot && seedEnabled) {
    const accounts = await seedData(db, auth, url);
    seeded = true;
    await saver.flush();
    await printAccounts(log, auth, accounts);
  } else if (seeded) {
    // Only a folder that holds the demo data has the demo accounts.
    await printAccounts(log, auth, buildSeed({ imageryBaseUrl: url }).accounts);
  } else if (!snapshot) {
    await saver.flush();
  }
  log(`Gridlark local backend listening on ${url}`);

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    if (closing) return closing;
    closing = (async () => {
      for (const conn of [...connections]) conn.close();
      connections.clear();
      wss.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await saver.close();
    })();
    return closing;
  };

  return { url, port: actualPort, auth, db, dataDir, close };
}

/** The demo accounts as they are now: a password is shown only while it still signs in. */
async function printAccounts(
  log: (line: string) => void,
  auth: AuthService,
  accounts: SeedAccount[],
): Promise<void> {
  if (accounts.length === 0) return;
  log('Demo accounts (local use only):');
  for (const a of accounts) {
    let password: string;
    if (!auth.userByEmail(a.email)) password = '(account deleted)';
    else if (await auth.passwordIs(a.email, a.password)) password = a.password;
    else password = '(changed since the demo data was loaded)';
    log(`  ${a.email}  password: ${password}  (${a.displayName})`);
  }
}
