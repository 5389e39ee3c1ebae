// The admin token of the local backend: written at start for its owner only, honoured from this
// machine only while the folder holds it, and nothing else is taken for it.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, update } from 'firebase/database';

import type { RunningServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { startTestServer } from '../testing/harness';
import { ADMIN_TOKEN_FILE, ADMIN_UID, adminClaims } from './adminToken';

/**
 * The file ends in a newline, so it is trimmed before it is compared or sent. It is read again on
 * each call and throws once the file is gone, so a test that removes it must take the token first.
 */
const tokenOf = (server: RunningServer) =>
  fs.readFileSync(path.join(server.dataDir, ADMIN_TOKEN_FILE), 'utf8').trim();

/** A firebase SDK client that presents `token` as its credential, as firebase-admin does. */
function clientWith(server: RunningServer, token: string) {
  // The SDK registers apps by name within the process, so the pid and a random number keep two
  // clients apart.
  const app = initializeApp(
    { projectId: 'gridlark-local', databaseURL: `${server.url}?ns=gridlark-local` },
    `admin-${process.pid}-${Math.random()}`,
  );
  const db = getDatabase(app);
  const { hostname, port } = new URL(server.url);
  // Has to run before the first read or write on `db`. Given as a string, the token is sent as it
  // stands rather than built from claims.
  connectDatabaseEmulator(db, hostname, Number(port), { mockUserToken: token });
  return { db, close: () => deleteApp(app) };
}

describe('the admin token', () => {
  let server: RunningServer;

  before(async () => {
    server = await startTestServer({ seed: false });
    server.db.set('v2/results/p/g/u', { startTime: 'a', endTime: 'b', results: { t: 1 } });
  });
  after(() => server.close());

  it('is written at start, readable by its owner only', () => {
    const stat = fs.statSync(path.join(server.dataDir, ADMIN_TOKEN_FILE));
    // The mask drops the file type bits that `stat` adds: 0o100600 & 0o777 is 0o600.
    assert.equal(stat.mode & 0o777, 0o600);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 and adds no padding.
    assert.match(tokenOf(server), /^[A-Za-z0-9_-]{43}$/);
  });

  it('opens what the rules close to everyone, over the socket, with room for a project', async () => {
    const c = clientWith(server, tokenOf(server));
    try {
      const snap = await get(ref(c.db, 'v2/results/p/g/u/results'));
      assert.deepEqual(snap.val(), { t: 1 });
      // A whole project in one update: more than a volunteer's request may hold.
      const big = 'x'.repeat(3 * 1024 * 1024);
      // Each key is a path from the root, so one write spans two branches of the tree.
      await update(ref(c.db), { 'v2/projects/big/projectDetails': big, 'v2/tasks/big/g1': 'y' });
      assert.equal((server.db.get('v2/projects/big/projectDetails') as string).length, big.length);
    } finally {
      await c.close();
    }
  });

  const rest = (token: string) =>
    fetch(`${server.url}/v2/results.json?auth=${encodeURIComponent(token)}`).then((r) => r.status);

  // Tokens are functions because this table is built while the suite is being declared, before
  // `before` has set `server`.
  const REFUSED: { name: string; token: () => string }[] = [
    { name: "the emulator's owner credential", token: () => 'owner' },
    { name: 'the demo password', token: () => DEFAULT_DEMO_PASSWORD },
    {
      name: 'another token',
      // Swaps the first character for a different one: A becomes B, anything else becomes A.
      // Length and alphabet still fit, so only the value is wrong.
      token: () => tokenOf(server).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
    },
    { name: 'the token with more after it', token: () => `${tokenOf(server)}x` },
  ];
  for (const c of REFUSED) {
    it(`refuses ${c.name}`, async () => {
      assert.equal(await rest(c.token()), 401);
    });
  }

  it('works over REST too, as the admin', async () => {
    assert.equal(await rest(tokenOf(server)), 200);
    const claims = adminClaims(server.dataDir, tokenOf(server), '127.0.0.1');
    assert.equal(claims?.sub, ADMIN_UID);
  });

  it('is honoured from loopback addresses only', () => {
    const token = tokenOf(server);
    // The last form is IPv4 loopback as a dual-stack IPv6 socket reports it.
    for (const peer of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      assert.ok(adminClaims(server.dataDir, token, peer), peer);
    }
    // The token is the right one here, so the null comes from the address alone. Node gives
    // `undefined` for a socket that is already gone.
    for (const peer of ['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', undefined]) {
      assert.equal(adminClaims(server.dataDir, token, peer), null, String(peer));
    }
  });

  // Has to stay last: it removes the token file of the shared server, which the tests above read.
  it('is off once the folder no longer holds it, and a new start writes a new one', async () => {
    const dataDir = server.dataDir;
    const token = tokenOf(server);
    fs.rmSync(path.join(dataDir, ADMIN_TOKEN_FILE));
    assert.equal(await rest(token), 401);
    fs.writeFileSync(path.join(dataDir, ADMIN_TOKEN_FILE), '', { mode: 0o600 });
    assert.equal(adminClaims(dataDir, '', '127.0.0.1'), null);

    // A folder of its own (kept after close), to see the token leave with the backend.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-admin-'));
    try {
      const again = await startTestServer({ seed: false, dataDir: folder, reset: true });
      assert.notEqual(tokenOf(again), token);
      await again.close();
      assert.equal(fs.existsSync(path.join(folder, ADMIN_TOKEN_FILE)), false);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
