// Support for the outbox journeys: a local backend that can be stopped and started again on the
// same data and port, rules that refuse results of removed projects, and a hand on the database
// connection between the page and the backend.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { snapshotWebBuild } from './app';

const ROOT = path.resolve(__dirname, '..', '..');

export interface RestartableApp {
  readonly server: RunningServer;
  baseUrl: string;
  /** The web build the backend serves. */
  webRoot: string;
  stop(): Promise<void>;
  /** Starts the backend again on the same data folder and port. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's rules with one more condition: a result record is accepted only for a project that
 * exists, so removing a project makes the backend refuse its pending records for good.
 */
function rulesRefusingRemovedProjects(dir: string): string {
  const rules = JSON.parse(fs.readFileSync(path.join(ROOT, 'database.rules.json'), 'utf8'));
  const record = rules.rules.v2.results.$projectId.$groupId.$uid;
  record['.write'] = `(${record['.write']}) && root.child('v2/projects/' + $projectId).exists()`;
  const file = path.join(dir, 'rules.json');
  fs.writeFileSync(file, JSON.stringify(rules));
  return file;
}

/** The local backend with the demo data, serving the web build, restartable in place. */
export async function startRestartableApp(): Promise<RestartableApp> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-e2e-outbox-'));
  const webRoot = await snapshotWebBuild(path.join(tmp, 'web'));
  const dataDir = path.join(tmp, 'data');
  const rulesFile = rulesRefusingRemovedProjects(tmp);
  const options = { host: '127.0.0.1', dataDir, seed: true, webRoot, rulesFile, log: () => {} };
  let server: RunningServer | null = await startServer({ ...options, port: 0, reset: true });
  const port = Number(new URL(server.url).port);
  const app: RestartableApp = {
    get server() {
      if (!server) throw new Error('the backend is stopped');
      return server;
    },
    baseUrl: server.url,
    webRoot,
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      server = await startServer({ ...options, port, reset: false });
    },
    async close() {
      await server?.close();
      server = null;
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
  return app;
}

/** The request number of a frame from the SDK that writes a result record
 *  ({"t":"d","d":{"r":N,"a":"p","b":{"p":"/v2/results/…"}}}), else null. */
function resultWrite(frame: string | Buffer): number | null {
  if (typeof frame !== 'string') return null;
  try {
    const body = JSON.parse(frame)?.d;
    const write = body?.a === 'p' && /^\/?v2\/results\//.test(String(body?.b?.p ?? ''));
    return write && typeof body.r === 'number' ? body.r : null;
  } catch {
    return null;
  }
}

/** The request number a reply of the backend answers, else null. */
function replyTo(frame: string | Buffer): number | null {
  if (typeof frame !== 'string') return null;
  try {
    const body = JSON.parse(frame)?.d;
    return typeof body?.r === 'number' && body?.b?.s !== undefined ? body.r : null;
  } catch {
    return null;
  }
}

export interface DatabaseLink {
  /** New connections of the page fail: the backend is out of reach. */
  cut(): void;
  /** Connections pass untouched. */
  pass(): void;
  /** Connections pass, but the page's result writes never reach the backend. */
  holdResultWrites(): void;
  /** Result writes reach the backend, but its acknowledgements never reach the page. */
  loseAcknowledgements(): void;
  /** Result writes held back so far. */
  held(): number;
  /** Result writes that went through to the backend so far. */
  sent(): number;
}

/** Routes the database connections of a page, or of the pages a context opens from now on,
 *  through the test, which decides what passes. A page is loaded again, so the app's first
 *  connection goes this way too. */
export async function routeDatabase(target: Page | BrowserContext): Promise<DatabaseLink> {
  let mode: 'pass' | 'cut' | 'hold' | 'lose' = 'pass';
  let held = 0;
  let sent = 0;
  await target.routeWebSocket(/\/\.ws/, (ws: WebSocketRoute) => {
    if (mode === 'cut') {
      void ws.close({ code: 1006, reason: 'unreachable' }).catch(() => {});
      return;
    }
    const server = ws.connectToServer();
    const unanswered = new Set<number>(); // result writes whose acknowledgement is lost
    ws.onMessage((frame) => {
      const write = resultWrite(frame);
      if (write !== null && mode === 'hold') {
        held += 1;
        return;
      }
      if (write !== null) {
        sent += 1;
        if (mode === 'lose') unanswered.add(write);
      }
      server.send(frame);
    });
    server.onMessage((frame) => {
      const request = replyTo(frame);
      if (request !== null && unanswered.delete(request)) return;
      ws.send(frame);
    });
  });
  if ('reload' in target) await target.reload();
  return {
    cut: () => void (mode = 'cut'),
    pass: () => void (mode = 'pass'),
    holdResultWrites: () => void (mode = 'hold'),
    loseAcknowledgements: () => void (mode = 'lose'),
    held: () => held,
    sent: () => sent,
  };
}
