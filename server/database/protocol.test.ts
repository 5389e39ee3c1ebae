// The wire protocol seen from a raw WebSocket: details the SDK relies on without showing them.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';
import { WebSocket } from 'ws';
import type { RunningServer } from '../app';
import { startTestServer } from '../testing/harness';
import { splitFrames } from './connection';

const RULES = path.join(__dirname, '__fixtures__', 'test.rules.json');
let server: RunningServer;

before(async () => {
  server = await startTestServer({ seed: false, rulesFile: RULES });
});
after(async () => {
  await server.close();
});

/**
 * Received frames queue up in `frames` until a test takes them, so nothing is lost when a message
 * arrives before anyone waits for it.
 */
class Raw {
  readonly frames: string[] = [];
  private waiters: (() => void)[] = [];
  private r = 0;
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(String(d));
      // `splice(0)` empties the list before calling the waiters, so each is called by one message
      // at most.
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  static async open(): Promise<Raw> {
    const { host } = new URL(server.url);
    const ws = new WebSocket(`ws://${host}/.ws?v=5&ns=gridlark-local`);
    // Wrapped before waiting for the open event, so the message listener is already attached when
    // the server's greeting arrives.
    const raw = new Raw(ws);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return raw;
  }
  /** Waits for the next whole message (joining frames), skipping `skip` of them. */
  async next(ms = 3000): Promise<Record<string, unknown>> {
    const frame = await this.nextFrame(ms);
    // A frame of digits alone announces how many frames follow: after '3', the next three are
    // joined and parsed as one message. Ordinary messages are JSON objects and cannot match.
    if (/^\d{1,6}$/.test(frame)) {
      let text = '';
      // The timeout applies to each frame, not to the message as a whole.
      for (let i = 0; i < Number(frame); i++) text += await this.nextFrame(ms);
      return JSON.parse(text);
    }
    return JSON.parse(frame);
  }
  async nextFrame(ms = 3000): Promise<string> {
    const end = Date.now() + ms;
    // The condition is checked again after every wake-up, because the 50 ms timer also resolves
    // the wait. Without that timer a silent server would never let the deadline be noticed.
    while (this.frames.length === 0) {
      if (Date.now() > end) throw new Error('no message');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.frames.shift() as string;
  }
  /**
   * Numbers requests from 1 on each connection and returns the number without waiting, so the test
   * can match it to the reply.
   */
  request(a: string, b: unknown): number {
    const r = ++this.r;
    this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    return r;
  }
  close() {
    this.ws.close();
  }
}

test('handshake, health ping, keepalive', async () => {
  const raw = await Raw.open();
  const hello = (await raw.next()) as { t: string; d: { t: string; d: Record<string, unknown> } };
  assert.equal(hello.t, 'c');
  assert.equal(hello.d.t, 'h');
  assert.equal(hello.d.d.v, '5');
  assert.ok(Math.abs((hello.d.d.ts as number) - Date.now()) < 5000);
  assert.equal(hello.d.d.h, new URL(server.url).host);
  assert.equal(typeof hello.d.d.s, 'string');
  // The keepalive gets no answer: the next message read is already the reply to the ping sent
  // after it.
  raw.ws.send('0');
  raw.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
  assert.deepEqual(await raw.next(), { t: 'c', d: { t: 'o', d: {} } });
  const r = raw.request('s', { c: { 'sdk.js.12-19-0': 1 } });
  assert.deepEqual(await raw.next(), { t: 'd', d: { r, b: { s: 'ok', d: '' } } });
  raw.close();
});

test('a listen pushes its data before the ok; tagged pushes carry the tag', async () => {
  server.db.set('open/raw', { a: { a: 1 }, b: { a: 2 }, c: { a: 3 } });
  const raw = await Raw.open();
  // Takes the greeting off the queue, so the following reads see only replies and pushes.
  await raw.next();
  const r1 = raw.request('q', { p: '/open/raw', h: '' });
  // Messages are read strictly in arrival order, so these two assertions also fix the order: data
  // first, then the ok.
  assert.deepEqual(await raw.next(), {
    t: 'd',
    d: { a: 'd', b: { p: '/open/raw', d: { a: { a: 1 }, b: { a: 2 }, c: { a: 3 } } } },
  });
  assert.deepEqual(await raw.next(), { t: 'd', d: { r: r1, b: { s: 'ok', d: {} } } });
  // Orders by child `a` and keeps the last one, which selects `c` with its value of 3.
  const q = { i: 'a', l: 1, vf: 'r' };
  const r2 = raw.request('q', { p: '/open/raw', q, t: 7, h: '' });
  assert.deepEqual(await raw.next(), {
    t: 'd',
    d: { a: 'd', b: { p: '/open/raw', d: { c: { a: 3 } }, t: 7 } },
  });
  assert.equal(((await raw.next()) as { d: { r: number } }).d.r, r2);
  // A write below both: the plain listen gets the changed child, the query its new window.
  const r3 = raw.request('p', { p: '/open/raw/b/a', d: 9 });
  // The connection that writes also listens, so it receives both pushes before the ok for its own
  // write.
  const pushes = [await raw.next(), await raw.next()];
  assert.deepEqual(
    pushes.map((m) => (m as { d: { b: unknown } }).d.b),
    [
      { p: '/open/raw/b/a', d: 9 },
      { p: '/open/raw', d: { b: { a: 9 } }, t: 7 },
    ],
  );
  assert.deepEqual(await raw.next(), { t: 'd', d: { r: r3, b: { s: 'ok', d: '' } } });
  raw.close();
});

test('frames both ways: a message in pieces is joined; big replies are split safely', async () => {
  const raw = await Raw.open();
  await raw.next();
  // 20,000 single units plus 12,000 surrogate pairs make 44,000 UTF-16 units, too many for one
  // frame of 16,384, and the pairs give a careless cut something to break.
  const big = '€'.repeat(20000) + '😀'.repeat(12000);
  const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/open/frames', d: big } } });
  const pieces = splitFrames(text);
  // Uses the framing in the client's direction: first the count, then the pieces.
  raw.ws.send(String(pieces.length));
  for (const p of pieces) raw.ws.send(p);
  assert.deepEqual(await raw.next(), { t: 'd', d: { r: 1, b: { s: 'ok', d: '' } } });
  // Compared with `===` inside `ok`, so a failure prints the short message and not two huge
  // strings.
  assert.ok(server.db.get('open/frames') === big, 'the joined message was stored whole');
  raw.request('g', { p: '/open/frames', q: {} });
  // Reads single frames here, because `next` would join them and hide the sizes and cut points
  // checked below.
  const count = await raw.nextFrame();
  assert.match(count, /^\d+$/);
  const received: string[] = [];
  for (let i = 0; i < Number(count); i++) received.push(await raw.nextFrame());
  for (const f of received) {
    assert.ok(f.length <= 16384);
    const last = f.charCodeAt(f.length - 1);
    // A frame must not end in a high surrogate. Half a pair has no UTF-8 encoding, so the
    // character would be damaged in transit even though the frames are joined again.
    assert.ok(!(last >= 0xd800 && last <= 0xdbff));
  }
  const reply = JSON.parse(received.join('')) as { d: { b: { d: string } } };
  assert.ok(reply.d.b.d === big, 'the reply arrived whole');
  raw.close();
});

test('status replies: stale transaction hash, bad token, denied listen', async () => {
  const raw = await Raw.open();
  await raw.next();
  server.db.set('open/tx', 5);
  // The `h` field makes the write conditional on the current value. A hash that does not match
  // leaves the stored 5 untouched.
  let r = raw.request('p', { p: '/open/tx', d: 6, h: 'not-the-hash' });
  assert.deepEqual(
    ((await raw.next()) as { d: { r: number; b: { s: string } } }).d.b.s,
    'datastale',
  );
  assert.equal(server.db.get('open/tx'), 5);
  // With the hash of the current value, the same write goes through.
  r = raw.request('p', { p: '/open/tx', d: 6, h: 'w28swksk9+tXf5jEdS9R5oSFAv8=' });
  const tx = (await raw.next()) as { d: { r: number; b: { s: string } } };
  assert.equal(tx.d.r, r);
  assert.equal(tx.d.b.s, 'ok', 'the SDK hash of the number 5');
  // A rejected token yields a status reply and leaves the connection usable, as the listen that
  // follows is still answered.
  r = raw.request('auth', { cred: 'forged.token.value' });
  const auth = (await raw.next()) as { d: { r: number; b: { s: string } } };
  assert.equal(auth.d.r, r);
  assert.equal(auth.d.b.s, 'invalid_token');
  r = raw.request('q', { p: '/locked', h: '' });
  // The refusal is the first message after the request, so no data is pushed for a denied listen.
  assert.deepEqual(await raw.next(), {
    t: 'd',
    d: { r, b: { s: 'permission_denied', d: 'Permission denied' } },
  });
  raw.close();
});
