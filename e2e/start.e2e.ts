// `npm start` as a newcomer runs it: one process serving the web app and the
// local backend on one port, which the app in the browser connects back to;
// a second start on a busy port fails clearly; Ctrl-C saves and exits 0.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import {
  openPhone,
  screenshot,
  snapshotWebBuild,
  waitForAnyTestId,
  type Phone,
} from './support/app';
import { screenIds } from './support/screens';

const ROOT = path.resolve(__dirname, '..');

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function npmStart(args: string[]): Started {
  let out = '';
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: ROOT,
    // dist/ was just built by the test runner; a rebuild here would swap it
    // under the other journeys' feet (this one serves its own copy, --web).
    env: { ...process.env, GRIDLARK_SKIP_WEB_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // own process group, so the whole npm chain gets the signal
  });
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => out, exited };
}

async function until<T>(what: string, probe: () => T | null, timeout = 60_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = probe();
    if (v !== null) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-start-'));
const dataDir = path.join(tmp, 'data');
const running: Started[] = [];
let phone: Phone | undefined;

after(async () => {
  await phone?.close();
  for (const s of running) {
    if (s.child.exitCode === null && s.child.pid) {
      try {
        process.kill(-s.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  fs.rmSync(tmp, { recursive: true, force: true });
});

test('npm start serves the app and its backend on one port', async () => {
  const port = await freePort();
  const web = await snapshotWebBuild(path.join(tmp, 'web'));
  const first = npmStart(['--port', String(port), '--data', dataDir, '--reset', '--web', web]);
  running.push(first);
  const url = `http://127.0.0.1:${port}`;
  await until(`the URL in the output of npm start:\n${first.output()}`, () =>
    first.output().includes(url) ? true : first.child.exitCode !== null ? false : null,
  ).then((ok) => assert.ok(ok, `npm start exited early:\n${first.output()}`));

  const home = await fetch(url + '/');
  assert.equal(home.status, 200);
  assert.match(home.headers.get('content-type') ?? '', /text\/html/);
  assert.match(await home.text(), /<div id="root"/);

  // The served app talks to the backend at its own origin: signing up through
  // the same port works, and the browser reaches the first screen.
  const signUp = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'start@example.org',
        password: 'secret1',
        returnSecureToken: true,
      }),
    },
  );
  assert.equal(signUp.status, 200, await signUp.clone().text());
  phone = await openPhone(url);
  await waitForAnyTestId(phone.page, screenIds('LanguageSelectionSplashScreen'));
  await screenshot(phone.page, 'start-first-screen');
  assert.deepEqual(phone.pageErrors.map(String), []);

  // A second start on the same port refuses with a clear message.
  const second = npmStart(['--port', String(port), '--data', dataDir]);
  running.push(second);
  assert.equal((await second.exited).code, 1, second.output());
  assert.match(second.output(), /in use/);

  // Ctrl-C (SIGINT to the process group): the backend saves and everything
  // stops. npm itself may end by the signal rather than with a code.
  process.kill(-(first.child.pid as number), 'SIGINT');
  const end = await first.exited;
  assert.ok(end.code === 0 || end.signal === 'SIGINT', `${JSON.stringify(end)}\n${first.output()}`);
  assert.match(first.output(), /saving and stopping/);
  assert.doesNotMatch(first.output(), /could not save/);
  assert.equal(await canListen(port), true, 'nothing listens on the port any more');
  const saved = fs
    .readdirSync(dataDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => fs.readFileSync(path.join(dataDir, f), 'utf8'))
    .join('\n');
  assert.match(saved, /start@example\.org/, 'the account made before the stop was saved');
});
