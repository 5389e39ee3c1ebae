// Oversized and malformed input, as an attacker would send it: each probe is refused (the
// offending connection closed, or the request answered with an error) and a normal client,
// connected all along, is still answered promptly afterwards.
import assert from 'node:assert/strict';
import * as http from 'node:http';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import { get, ref, set } from 'firebase/database';
import { WebSocket } from 'ws';

import type { RunningServer } from '../app';
import { sdkClient, startTestServer } from '../testing/harness';
import { MAX_FRAME_SIZE, MAX_FRAMES, MAX_MESSAGE_CHARS, splitFrames } from './connection';

const RULES = path.join(__dirname, '__fixtures__', 'test.rules.json');
/** How long a normal client may wait after a probe. */
const PROMPT_MS = 2000;

let server: RunningServer;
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

/** Opens a raw socket, sends `frames`, and reports what came back within a moment. */
async function probeSocket(frames: (string | Buffer)[]): Promise<Outcome> {
  const { host } = new URL(server.url);
  const ws = new WebSocket(`ws://${host}/.ws?v=5&ns=gridlark-local`);
  const out: Outcome = { closed: null, errors: [], statuses: [] };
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
  // An error event without a listener would be thrown and end the test run, and a connection the
  // server drops can raise one while frames are still being written.
  ws.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    ws.on('close', (code) => {
      out.closed = code;
      resolve();
    }),
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  for (const f of frames) {
    // The server may close partway through the frames; sending then stops, and the outcome still
    // gets the close code.
    if (ws.readyState !== ws.OPEN) break;
    ws.send(f);
  }
  // A close ends the wait at once. A connection that stays open is given 500 ms for its replies,
  // and closed stays null.
  await Promise.race([closed, new Promise((r) => setTimeout(r, 500))]);
  // terminate leads to a close event later, which still writes to out.closed. Callers must
  // therefore check the outcome as soon as the promise settles, with no other await in between.
  ws.terminate();
  return out;
}

/** A request split into frames the way the SDK sends a long one. */
const request = (r: number, a: string, b: unknown): string[] => {
  // A long text goes out as a frame holding the count, then the pieces; a text that fits in one
  // frame is sent without a count.
  const text = JSON.stringify({ t: 'd', d: { r, a, b } });
  const frames = splitFrames(text);
  return frames.length > 1 ? [String(frames.length), ...frames] : frames;
};
const deep = (levels: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = { k: v };
  return v;
};

/**
 * Races a read by the normal client against PROMPT_MS. Clearing the timer in finally keeps it from
 * running on after the read has answered or failed.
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
    clearTimeout(timer);
  }
}

test('socket probes: each is refused before it is parsed or stored', async () => {
  const frame = 'x'.repeat(MAX_FRAME_SIZE);
  // Frames are built by a function, so a large payload exists only once its turn comes. Cases
  // expecting 1009 want the connection closed; those expecting a status want that request
  // answered.
  const cases: [string, () => (string | Buffer)[], (o: Outcome) => void][] = [
    [
      'a frame count far beyond any message',
      () => ['999999', frame, frame],
      (o) => {
        // Two frames cannot complete a message of 999999, so the refusal has to come from the
        // announced count.
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'frames adding up past the message cap',
      () => [String(MAX_FRAMES), ...Array.from({ length: MAX_FRAMES }, () => frame + 'xxxx')],
      (o) => {
        // The announced count is MAX_FRAMES itself. What goes over is the total, as each frame has
        // four characters more than MAX_FRAME_SIZE.
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'one frame larger than a frame may be',
      () => ['y'.repeat(MAX_FRAME_SIZE * 5)],
      (o) => assert.equal(o.closed, 1009),
    ],
    [
      'a write of a million answers',
      () => {
        const results: Record<string, number> = {};
        for (let i = 0; i < 1_000_000; i++) results[`t${i}`] = 1;
        return request(1, 'p', { p: '/open/big', d: { results } });
      },
      (o) => {
        assert.equal(o.closed, 1009);
        assert.deepEqual(o.errors, ['message too large']);
      },
    ],
    [
      'a listen on a path of 100,000 levels',
      () => request(1, 'q', { p: '/a'.repeat(100_000), h: '' }),
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a write nested 1,000 levels deep',
      () => request(1, 'p', { p: '/open/deep', d: deep(1000) }),
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'a key of 1,000 characters',
      () => request(1, 'p', { p: `/open/${'k'.repeat(1000)}`, d: 1 }),
      (o) => assert.deepEqual(o.statuses, ['invalid_data']),
    ],
    [
      'text that is not JSON',
      () => ['{"t":"d","d":', ...request(2, 's', {})],
      (o) => {
        // Broken JSON is skipped without a close: the next request on the same socket is still
        // answered.
        assert.equal(o.closed, null);
        assert.deepEqual(o.statuses, ['ok']);
      },
    ],
    [
      'binary frames',
      () => [Buffer.alloc(1000, 7), ...request(3, 's', {})],
      (o) => assert.deepEqual(o.statuses, ['ok']),
    ],
  ];
  for (const [name, frames, check] of cases) {
    check(await probeSocket(frames()));
    await stillPrompt(name);
  }
  assert.equal(server.db.get('open/big'), null);
  assert.equal(server.db.get('open/deep'), null);
  // Holds the cap up from below: the path of 200,000 characters above must fit into a message to
  // be answered with invalid_data, and so must the 5,000-task record below.
  assert.ok(MAX_MESSAGE_CHARS >= 300_000);
});

test('the largest record the app writes, a 5,000-task result, still goes through', async () => {
  const results: Record<string, number> = {};
  // An entry such as "18-140000-90000":0 takes 20 characters with its comma, so the record is
  // about 100,000 characters, well under the 300,000 asserted above. Zero is data, not null, so
  // all 5,000 entries are kept.
  for (let i = 0; i < 5000; i++) results[`18-${140000 + i}-${90000 + i}`] = i % 4;
  const record = {
    results,
    startTime: '2026-01-01T00:00:00.000Z',
    endTime: '2026-01-01T01:00:00.000Z',
  };
  await set(ref(normal.db, 'open/large'), record);
  assert.equal(Object.keys(server.db.get('open/large/results') as object).length, 5000);
});

/**
 * Streams the body in chunks of 64 KiB, rounded up to whole ones. The status may arrive while
 * chunks are still being written; the promise keeps that first result, so a later connection error
 * no longer matters.
 */
function rawPut(url: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'PUT' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let left = bytes;
    const pump = () => {
      while (left > 0) {
        left -= chunk.length;
        // A false result means the buffer is full, so pumping stops here and the drain event
        // starts it again.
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
  // The 10 MB name goes past the body cap and gets 413. The 1,000-character one fits in the body,
  // so the field itself has to be refused, with 400.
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
  // The 400 must also mean that no account was created.
  assert.equal(server.auth.userByEmail('long@example.org'), null);
});
