// Oversized and malformed input, as an attacker would send it: each probe is refused (the
// offending connection closed, or the request answered with an error) and a normal client,
// connected all along, is still answered promptly afterwards.
import assert from 'node:assert/strict';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import { get, ref, set } from 'firebase/database';
import { WebSocket } from 'ws';

import type { RunningServer } from '../app';
import { sdkClient, startTestServer, waitFor } from '../testing/harness';
import {
  MAX_DISCONNECT_OPS,
  MAX_FRAME_SIZE,
  MAX_FRAMES,
  MAX_MESSAGE_CHARS,
  splitFrames,
} from './connection';
import { MAX_MERGE_KEYS } from './store';

const RULES = path.join(__dirname, '__fixtures__', 'test.rules.json');
/** How long a normal client may wait after a probe. */
const PROMPT_MS = 2000;

let server: RunningServer;
/**
 * Stays connected through all the probes; `stillPrompt` reads through it the value written in
 * `before`.
 */
let normal: ReturnType<typeof sdkClient>;

before(async () => {
  server = await startTestServer({ seed: false, rulesFile: RULES });
  normal = sdkClient(server);
  await set(ref(normal.db, 'open/normal'), 'here');
});
after(async () => {
  await normal.close();
  await server.close();
});

interface Outcome {
  /** Close code, or null while open. */
  closed: number | null;
  /** Control messages ("e" errors) and replies' statuses received. */
  errors: string[];
  statuses: string[];
}

/**
 * Opens a raw socket, sends `frames`, and reports what came back: once `replies` replies are in
 * (or within a moment when none is awaited), or when the server closes the socket.
 */
async function probeSocket(frames: (string | Buffer)[], replies = 0): Promise<Outcome> {
  const { host } = new URL(server.url);
  const ws = new WebSocket(`ws://${host}/.ws?v=5&ns=gridlark-local`);
  const out: Outcome = { closed: null, errors: [], statuses: [] };
  // Sorts messages by type: control errors go to `errors`, and data messages with a request number
  // are replies. Other control messages and data without a number are ignored.
  ws.on('message', (d) => {
    try {
      const m = JSON.parse(String(d)) as {
        t: string;
        d: { t?: string; d?: unknown; r?: number; b?: { s?: string } };
      };
      if (m.t === 'c' && m.d.t === 'e') out.errors.push(String(m.d.d));
      if (m.t === 'd' && typeof m.d.r === 'number') out.statuses.push(String(m.d.b?.s));
    } catch {
      // frames of a long message
    }
  });
  // An `error` event without a listener would be thrown and end the run; the outcome is judged by
  // the close code instead.
  ws.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    ws.on('close', (code) => {
      out.closed = code;
      resolve();
    }),
  );
  // A connection that never opens rejects here, so it cannot pass for a refusal by the server.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  for (const f of frames) {
    if (ws.readyState !== ws.OPEN) break;
    ws.send(f);
  }
  const answered = new Promise<void>((resolve) => {
    // With no reply to count, the server gets half a second to close the socket; after that
    // `closed` stays null.
    if (replies === 0) {
      setTimeout(resolve, 500);
      return;
    }
    const poll = setInterval(() => {
      if (out.statuses.length >= replies) {
        clearInterval(poll);
        resolve();
      }
    }, 10);
    // Running out of time resolves instead of rejecting, so the case's own check fails and shows
    // which statuses did arrive.
    setTimeout(() => {
      clearInterval(poll);
      resolve();
    }, 20_000);
  });
  await Promise.race([closed, answered]);
  // The close event of this call comes after the outcome is handed back, so a check still sees
  // `closed` as null when the server left the socket open.
  ws.terminate();
  return out;
}

/** A request split into frames the way the SDK sends a long one. */
const request = (r: number, a: string, b: unknown): string[] => {
  const text = JSON.stringify({ t: 'd', d: { r, a, b } });
  const frames = splitFrames(text);
  // A text of three frames goes out as "3" followed by the frames; a text that fits in one frame
  // is sent without a count.
  return frames.length > 1 ? [String(frames.length), ...frames] : frames;
};
/**
 * Wraps the number 1 in a loop instead of recursing: `deep(2)` gives `{ k: { k: 1 } }`.
 */
const deep = (levels: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = { k: v };
  return v;
};

/**
 * Fails when the normal client gets no answer within `PROMPT_MS`, naming the probe that came
 * before. That client keeps no listen on the path, so the read has to go to the server.
 */
async function stillPrompt(what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no prompt answer after ${what}`)), PROMPT_MS);
  });
  try {
    const v = await Promise.race([get(ref(normal.db, 'open/normal')), late]);
    assert.equal(v.val(), 'here', what);
  } finally {
    // Runs on success and failure alike, so that no probe leaves a pending timer behind.
    clearTimeout(timer);
  }
}

test('socket probes: each is refused before it is parsed or stored', async () => {
  const frame = 'x'.repeat(MAX_FRAME_SIZE);
  // [name, frames, replies awaited, check]
  const cases: [string, () => (string | Buffer)[], number, (o: Outcome) => void][] = [
    [
      'a frame count far beyond any message',
      () => ['999999', frame, frame],
      0,
      (o) => {
        // Only two of the announced 999,999 frames are sent, so the refusal cannot wait for the
        // message to be complete. 1009 is the WebSocket close code for a message that is too big.
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'frames adding up past the message cap',
      () => [String(MAX_FRAMES), ...Array.from({ length: MAX_FRAMES }, () => frame + 'xxxx')],
      0,
      (o) => {
        // Here the announced count is one the server allows. Four extra characters in each frame
        // push the sum over, so the total has to be tracked as frames arrive.
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'one frame larger than a frame may be',
      () => ['y'.repeat(MAX_FRAME_SIZE * 5)],
      0,
      (o) => assert.equal(o.closed, 1009),
    ],
    [
      'a write of a million answers',
      () => {
        // A million entries make about 11.9 million characters of JSON, far past the message cap.
        const results: Record<string, number> = {};
        for (let i = 0; i < 1_000_000; i++) results[`t${i}`] = 1;
        return request(1, 'p', { p: '/open/big', d: { results } });
      },
      0,
      (o) => {
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'a listen on a path of 100,000 levels',
      () => request(1, 'q', { p: '/a'.repeat(100_000), h: '' }),
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a write nested 1,000 levels deep',
      () => request(1, 'p', { p: '/open/deep', d: deep(1000) }),
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a write nested 100,000 levels deep',
      () => {
        // Built as text, because a serializer that recurses could run out of call stack at this
        // depth.
        const nested = `${'['.repeat(1e5)}1${']'.repeat(1e5)}`;
        const frames = splitFrames(
          `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/open/deep","d":${nested}}}}`,
        );
        return [String(frames.length), ...frames];
      },
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a merge of 90,000 keys',
      () => {
        // The message is just under a million characters and is answered, not cut off, so it is
        // the number of keys that gets it refused.
        const d: Record<string, number> = {};
        for (let i = 0; i < 90_000; i++) d[`k${i}`] = 1;
        return request(1, 'm', { p: '/open/wide', d });
      },
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a merge whose paths overlap',
      () => request(1, 'm', { p: '/open', d: { 'x/y': 1, x: { z: 2 } } }),
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'onDisconnect writes past the cap',
      () =>
        Array.from({ length: MAX_DISCONNECT_OPS + 1 }, (_, i) =>
          request(i + 1, 'o', { p: `/open/gone/${i}`, d: 'x' }),
        ).flat(),
      MAX_DISCONNECT_OPS + 1,
      (o) => {
        // Each request is answered, even the one over the cap. The last two statuses pin the
        // boundary: number `MAX_DISCONNECT_OPS` is taken and the next one is not.
        assert.equal(o.statuses.length, MAX_DISCONNECT_OPS + 1);
        assert.deepEqual(o.statuses.slice(-2), ['ok', 'too_many']);
      },
    ],
    [
      'onDisconnect writes over the size cap',
      () => [
        ...request(1, 'o', { p: '/open/gone/a', d: 'x'.repeat(MAX_MESSAGE_CHARS - 100) }),
        ...request(2, 'o', { p: '/open/gone/b', d: 'x'.repeat(200) }),
      ],
      2,
      (o) => assert.deepEqual(o.statuses, ['ok', 'too_many']),
    ],
    [
      'one onDisconnect path set again and again',
      () =>
        Array.from({ length: MAX_DISCONNECT_OPS * 2 }, (_, i) =>
          request(i + 1, 'o', { p: '/open/gone/same', d: i }),
        ).flat(),
      MAX_DISCONNECT_OPS * 2,
      (o) => assert.deepEqual(o.statuses, Array(MAX_DISCONNECT_OPS * 2).fill('ok')),
    ],
    [
      'a key of 1,000 characters',
      () => request(1, 'p', { p: `/open/${'k'.repeat(1000)}`, d: 1 }),
      1,
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'text that is not JSON',
      () => ['{"t":"d","d":', ...request(2, 's', {})],
      1,
      (o) => {
        // The broken text gets no reply and does not cost the connection, so the request after it
        // is still answered.
        assert.equal(o.closed, null);
        assert.deepEqual(o.statuses, ['ok']);
      },
    ],
    [
      'binary frames',
      () => [Buffer.alloc(1000, 7), ...request(3, 's', {})],
      1,
      (o) => assert.deepEqual(o.statuses, ['ok']),
    ],
  ];
  // Frames are built only when their case runs, so the largest payloads are not all in memory
  // together. Each case opens its own socket.
  for (const [name, frames, replies, check] of cases) {
    check(await probeSocket(frames(), replies));
    await stillPrompt(name);
  }
  // A refused write must leave nothing behind. `open/x` belongs to the merge with overlapping
  // paths, where not even one of the two paths may be applied.
  assert.equal(server.db.get('open/big'), null);
  assert.equal(server.db.get('open/deep'), null);
  assert.equal(server.db.get('open/wide'), null);
  assert.equal(server.db.get('open/x'), null);
  // Of the last probe's 200 sets of one path, the one queued last ran when it closed.
  await waitFor('the onDisconnect write', () => server.db.get('open/gone/same') !== null);
  // Setting the same path again replaces the queued write, which is why going past the cap in
  // number was accepted. With 200 sets `i` runs from 0 to 199, so 199 remains.
  assert.equal(server.db.get('open/gone/same'), MAX_DISCONNECT_OPS * 2 - 1);
  // Guards the cap from the other side: lowering it below this would start to threaten large but
  // legitimate records.
  assert.ok(MAX_MESSAGE_CHARS >= 300_000);
});

test('the largest record the app writes, a 5,000-task result, still goes through', async () => {
  const results: Record<string, number> = {};
  // An entry such as `"18-140000-90000":0,` takes 20 characters, so the results come to about
  // 100,000, which the SDK has to split into several frames.
  for (let i = 0; i < 5000; i++) results[`18-${140000 + i}-${90000 + i}`] = i % 4;
  const record = {
    results,
    startTime: '2026-01-01T00:00:00.000Z',
    endTime: '2026-01-01T01:00:00.000Z',
  };
  await set(ref(normal.db, 'open/large'), record);
  // A quarter of the values are 0. They must be kept like any other number, since only nulls and
  // empty objects disappear.
  assert.equal(Object.keys(server.db.get('open/large/results') as object).length, 5000);
});

/**
 * Streams a body of at least `bytes` and resolves with the status as soon as the answer starts,
 * even if the body is not fully sent. An error after that changes nothing, because the promise is
 * already settled.
 */
function rawPut(url: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'PUT' }, (res) => {
      // The response body is discarded, but it has to be read for the connection to finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let left = bytes;
    const pump = () => {
      while (left > 0) {
        left -= chunk.length;
        // A false result means the send buffer is full; `pump` then continues after `drain` from
        // where `left` stands. 12 MB makes 192 chunks of 64 KB.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

test('HTTP probes: bodies past their caps get 413, long text fields 400', async () => {
  const api = `${server.url}/identitytoolkit.googleapis.com/v1/accounts:`;
  // The 10 MB name is refused for the size of its body (413). The 1,000-character name fits in a
  // body and is refused as a field (400).
  const cases: [string, () => Promise<number>, number][] = [
    ['a 12 MB database write', () => rawPut(`${server.url}/open/big.json`, 12 * 1024 * 1024), 413],
    [
      'a sign-up with a 10 MB display name',
      () =>
        fetch(`${api}signUp?key=k`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'big@example.org',
            password: 'secret1',
            displayName: 'n'.repeat(10 * 1024 * 1024),
          }),
        }).then((r) => r.status),
      413,
    ],
    [
      'a sign-up with a 1,000-character display name',
      () =>
        fetch(`${api}signUp?key=k`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'long@example.org',
            password: 'secret1',
            displayName: 'n'.repeat(1000),
          }),
        }).then((r) => r.status),
      400,
    ],
  ];
  for (const [name, run, status] of cases) {
    assert.equal(await run(), status, name);
    await stillPrompt(name);
  }
  // The refusal has to come before the account is created.
  assert.equal(server.auth.userByEmail('long@example.org'), null);
});

test('a merge at the cap of keys is taken', async () => {
  const d: Record<string, number> = {};
  // Exactly as many keys as allowed, the counterpart of the refused 90,000. This leaves data at
  // `open/wide`, which the socket probes expect to be empty, so the test has to run after them.
  for (let i = 0; i < MAX_MERGE_KEYS; i++) d[`k${i}`] = i;
  const o = await probeSocket(request(1, 'm', { p: '/open/wide', d }), 1);
  assert.deepEqual(o.statuses, ['ok']);
  assert.equal(Object.keys(server.db.get('open/wide') as object).length, MAX_MERGE_KEYS);
  await stillPrompt('the widest merge');
});

/** Sends raw bytes to the server and gives back the status line of its answer ('' if none). */
function rawRequest(text: string): Promise<string> {
  // Uses a bare TCP socket, because HTTP clients would reject or rewrite many of these requests
  // before sending them.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let got = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk can end anywhere without spoiling the
      // text.
      got += chunk.toString('latin1');
    });
    const done = () => resolve(got.split('\r\n')[0]);
    socket.on('close', done);
    socket.on('error', done);
    // An upgraded socket stays open after its 101 answer. Destroying it after a second fires
    // `close`, which resolves with whatever has arrived.
    setTimeout(() => socket.destroy(), 1000);
  });
}

test('malformed request lines, paths and Host headers are answered 400 and serving goes on', async () => {
  const { host } = new URL(server.url);
  const upgrade = (target: string, hostHeader = host) =>
    `GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
  // `Connection: close` makes the server end the socket after its answer, so these cases need not
  // wait for the one-second limit. The name hides the SDK's `get` inside this test only.
  const get = (target: string, hostHeader = host) =>
    `GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`;
  // The spaces in each pattern tie it to the status field, as in `HTTP/1.1 404 Not Found`. A bad
  // Host header alone does not fail a request: those cases expect the usual 200 or 101.
  const cases: [string, string, RegExp][] = [
    ['a path of two slashes', get('//'), / 404 /],
    ['a database path of two slashes and a dotted name', get('//evil.example/x.json'), / 400 /],
    ['a Host with a space', get('/privacy', 'a b'), / 200 /],
    ['a Host with a port out of range', get('/privacy', '127.0.0.1:99999'), / 200 /],
    ['an absolute URL as the target', get('http://127.0.0.1/privacy'), / 400 /],
    ['a target without a slash', get('privacy'), / 400 /],
    ['a target that is not a URL', get('/%zz.json'), / 400 /],
    ['a socket upgrade at two slashes', upgrade('//'), / 404 /],
    ['a socket upgrade with a broken Host', upgrade('/.ws?v=5', 'a b'), / 101 /],
    ['a socket upgrade with a Host port out of range', upgrade('/.ws?v=5', '[::1]:99999'), / 101 /],
    ['a socket upgrade to an absolute URL', upgrade('http://x/.ws'), / 400 /],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', / 400 /],
  ];
  for (const [name, text, status] of cases) {
    // A connection dropped without an answer gives an empty string, which matches none of the
    // patterns and so fails the case.
    assert.match(await rawRequest(text), status, name);
    await stillPrompt(name);
  }
});
