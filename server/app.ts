// The Gridlark local backend: auth REST, the realtime database (WebSocket and REST), imagery and
// the static web build on one HTTP port.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import * as path from 'node:path';
import { WebSocketServer } from 'ws';
import { createAuthService, type AuthService } from './auth';
import { adminClaims, removeAdminToken, writeAdminToken } from './auth/adminToken';
import { Connection, MAX_WS_PAYLOAD, type TokenClaims } from './database/connection';
import { handleRest } from './database/rest';
import { RulesEngine } from './database/rules';
import { Slices } from './database/slices';
import { DatabaseStore } from './database/store';
import { reactToWrite } from './functions';
import { servePrivacyNotice } from './http/privacy';
import { originOf, projectImageOrigins } from './http/csp';
import { serveStatic, type StaticOptions } from './http/static';
import { getIn } from './database/tree';
import { settings as appSettings } from '#/common/settings';
import { buildSeed, type SeedAccount } from './seed';
import { readSettings } from './settings';
import { loadOrCreateSecret } from './storage/snapshot';
import { Storage } from './storage/storage';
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

/**
 * The request target as a URL, or null when it is not one. Only the path and query are taken
 * from it: the Host header never enters (it may be anything a client likes).
 */
export function requestUrl(target: string | undefined): URL | null {
  if (!target || !target.startsWith('/')) return null;
  try {
    return new URL(`http://localhost${target}`);
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: 400 | 404): void {
  const text = status === 400 ? 'Bad Request' : 'Not Found';
  socket.on('error', () => {});
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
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

  const rules = RulesEngine.fromFile(opts.rulesFile ?? DEFAULT_RULES_FILE);
  // The storage, auth and database refer to each other only through these late-bound closures.
  let auth: AuthService | null = null;
  let db: DatabaseStore | null = null;
  const storage = await Storage.open(dataDir, {
    reset: opts.reset === true,
    log,
    databaseJson: () => db!.exportJson(),
    authState: () => auth!.snapshot(),
  });
  const stored = storage.loaded;
  let secret: string;
  try {
    secret = loadOrCreateSecret(dataDir, settings.tokenSecret);
  } catch (e) {
    await storage.dispose();
    throw e;
  }
  const connections = new Set<Connection>();
  auth = createAuthService({
    secret,
    state: stored.auth,
    onChange: (change) => storage.recordAuth(change),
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
    onWrite: (ops) => {
      storage
        .recordWrites(ops)
        .catch((e: unknown) => log(`could not journal a write: ${String(e)}`));
    },
    durable: () => storage.synced(),
    log,
  });
  if (stored.existed) db.load(stored.database);

  const verifyIdToken = async (token: string): Promise<TokenClaims | null> =>
    (await auth.verifyIdToken(token)) as TokenClaims | null;
  // The managers' tool signs in with the admin token, from this machine only.
  writeAdminToken(dataDir);
  const verifyFrom =
    (peer: http.IncomingMessage) =>
    async (token: string): Promise<TokenClaims | null> =>
      adminClaims(dataDir, token, peer.socket.remoteAddress) ?? (await verifyIdToken(token));

  // The page may show pictures from the imagery servers the projects name, and Bing's.
  const bingOrigin = originOf(appSettings.bingTileUrlTemplate);
  const staticOptions: StaticOptions = {
    imageOrigins: () => {
      const origins = projectImageOrigins(getIn(db.exportRoot(), ['v2', 'projects']));
      if (bingOrigin) origins.add(bingOrigin);
      return origins;
    },
  };
  const handleRequest = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = requestUrl(req.url);
    if (!url) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('Bad request\n');
      return;
    }
    try {
      if (await auth.handle(req, res, url)) return;
      if (servePrivacyNotice(req, res, url)) return;
      if (await handleImagery(req, res, url)) return;
      if (await handleRest(req, res, url, db, verifyFrom(req))) return;
      // The socket's path, and long polling, which this server does not offer: never the app.
      const transport = url.pathname === '/.ws' || url.pathname === '/.lp';
      if (webRoot && !transport && (await serveStatic(webRoot, req, res, url, staticOptions))) {
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
    } catch (e) {
      log(`request ${req.method} ${url.pathname.slice(0, 200)} failed: ${String(e)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error\n');
      } else {
        res.destroy();
      }
    }
  };
  const server = http.createServer((req, res) => {
    // Whatever a request holds, the process keeps serving the others.
    handleRequest(req, res).catch((e: unknown) => {
      log(`request failed after its answer began: ${String(e)}`);
      res.destroy();
    });
  });
  server.keepAliveTimeout = 5000;

  // Frames beyond the SDK's size are refused by ws before they are buffered.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_PAYLOAD });
  const slices = new Slices(log);
  const upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = requestUrl(req.url);
    if (!url || url.pathname !== '/.ws') {
      refuseUpgrade(socket, url ? 404 : 400);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, {
        store: db,
        verifyIdToken: verifyFrom(req),
        host: req.headers.host ?? `${urlHost(host)}:${port}`,
        log,
        slices,
      });
      connections.add(conn);
      ws.on('close', () => connections.delete(conn));
    });
  };
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      upgrade(req, socket, head);
    } catch (e) {
      log(`upgrade failed: ${String(e)}`);
      refuseUpgrade(socket, 400);
    }
  });

  try {
    await listen(server, port, host);
  } catch (e) {
    removeAdminToken(dataDir);
    await storage.dispose();
    throw e;
  }
  const actualPort = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${actualPort}`;

  const seedEnabled = opts.seed !== false;
  if (!stored.existed && seedEnabled) {
    const accounts = await seedData(db, auth, url);
    storage.markSeeded();
    await storage.compact();
    await printAccounts(log, auth, accounts);
  } else {
    // The replayed journal goes into a snapshot, so the next start replays little.
    await storage.compact();
    // Only a folder that holds the demo data has the demo accounts.
    if (storage.seeded) await printAccounts(log, auth, buildSeed({ imageryBaseUrl: url }).accounts);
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
      removeAdminToken(dataDir);
      await storage.close();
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
