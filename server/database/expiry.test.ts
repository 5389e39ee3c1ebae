// An ID token that expires while the connection is open: the server drops the identity, cancels
// the listens it granted and tells the client (`ac`), which then re-authenticates.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import * as path from 'node:path';
import { test } from 'node:test';
import { WebSocket } from 'ws';
import { startTestServer, waitFor } from '../testing/harness';

const SECRET = 'expiry-test-secret-0123456789abcdef0123456789';

/**
 * Builds a token by hand: header and payload as base64url JSON joined by a dot, then an
 * HMAC-SHA256 over exactly that text. The server accepts it only if it holds the same SECRET.
 */
function sign(payload: object): string {
  const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const head = `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(payload)}`;
  return `${head}.${createHmac('sha256', SECRET).update(head).digest('base64url')}`;
}

test(
  'an expiring token cancels its listens and asks for a new one',
  { timeout: 20_000 },
  async () => {
    // The server must pick up the secret while it starts, since the variable is deleted right
    // afterwards.
    process.env.GRIDLARK_TOKEN_SECRET = SECRET;
    const server = await startTestServer({
      seed: false,
      rulesFile: path.join(__dirname, '__fixtures__', 'test.rules.json'),
    });
    delete process.env.GRIDLARK_TOKEN_SECRET;
    const { uid } = await server.auth.createUser('expiry@example.org', 'pw-123456');
    server.db.set(`private/${uid}/note`, 'mine');
    const ws = new WebSocket(`ws://${new URL(server.url).host}/.ws?v=5&ns=gridlark-local`);
    const messages: { t: string; d: { r?: number; a?: string; b?: Record<string, unknown> } }[] =
      [];
    // Attached before the socket opens, so no message is missed. The lookup below searches the
    // whole list from its start, so a reply that came before the wait began is found too.
    ws.on('message', (d) => messages.push(JSON.parse(String(d))));
    await new Promise((resolve) => ws.once('open', resolve));
    const message = (pred: (m: (typeof messages)[number]) => boolean) =>
      waitFor('a message', () => messages.find(pred));
    try {
      const now = Math.floor(Date.now() / 1000);
      // JWT times are in seconds. This token lives about two: enough to authenticate and start a
      // listen, and short enough to expire well within the test's timeout.
      const cred = sign({
        sub: uid,
        user_id: uid,
        iat: now,
        auth_time: now,
        exp: now + 2,
        firebase: { sign_in_provider: 'password' },
      });
      ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
      // r ties a reply to its request, so each request here uses its own number.
      const authReply = await message((m) => m.d.r === 1);
      assert.equal(authReply.d.b?.s, 'ok');
      ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: `/private/${uid}`, h: '' } } }));
      assert.equal((await message((m) => m.d.r === 2)).d.b?.s, 'ok');
      // The client sends nothing at this point: the revocation and the cancelled listen must both
      // come from the server once exp has passed.
      const revoked = await message((m) => m.d.a === 'ac');
      assert.equal(revoked.d.b?.s, 'expired_token');
      const cancelled = await message((m) => m.d.a === 'c');
      assert.deepEqual(cancelled.d.b, { p: `/private/${uid}` });
      // Unauthenticated now: the private data is out of reach.
      ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'g', b: { p: `/private/${uid}`, q: {} } } }));
      assert.equal((await message((m) => m.d.r === 3)).d.b?.s, 'permission_denied');
    } finally {
      ws.close();
      await server.close();
    }
  },
);
