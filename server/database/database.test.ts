/*
 * Drives SDK clients against one server running in this process, and checks both what the clients
 * receive and what `server.db` holds afterwards. The server starts once for the whole suite and
 * its data is not cleared between tests. One test even replaces everything under `open`, so a test
 * has to write the data it relies on. Waiting goes through `snapWhere`, which turns a listen into
 * a promise with a time limit. Clients made by `client()` are closed at the end, while those from
 * `signedIn` must be added to `clients` by the test that made them.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  get,
  increment,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  limitToLast,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import type { RunningServer } from '../app';
import { MAX_WAITING_MESSAGES } from './connection';
import { sdkClient, startTestServer } from '../testing/harness';

const RULES = path.join(__dirname, '__fixtures__', 'test.rules.json');

type Client = ReturnType<typeof sdkClient>;

/** Waits until `predicate` holds for a value of `q` (or fails after `ms`). */
function valueWhere(q: Query, predicate: (v: unknown) => boolean, ms = 3000): Promise<unknown> {
  return snapWhere(q, (s) => predicate(s.val()), ms).then((s) => s.val());
}

/**
 * Listens on `q` until a snapshot passes `predicate`, then stops listening. It settles once: with
 * the matching snapshot, with a timeout error, or with the error that cancelled the listen.
 */
function snapWhere(
  q: Query,
  predicate: (s: DataSnapshot) => boolean,
  ms = 3000,
): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    let done = false;
    let off: (() => void) | null = null;
    // The timer is set before the listen starts, because the callbacks below clear it and may run
    // at once.
    const timer = setTimeout(() => {
      done = true;
      off?.();
      reject(new Error('timed out waiting for a value'));
    }, ms);
    off = onValue(
      q,
      (snap) => {
        if (done || !predicate(snap)) return;
        done = true;
        clearTimeout(timer);
        resolve(snap);
        // `off` is still null when a cached value makes the callback run inside `onValue` itself;
        // the check after the call ends the listen in that case.
        off?.();
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
    if (done) off();
  });
}

/**
 * Bounds the wait for `p` but does not cancel it. The timer is unreferenced so that it does not
 * keep the process alive once `p` has won.
 */
function within<T>(p: Promise<T>, ms = 3000): Promise<T> {
  return Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms).unref()),
  ]);
}

/** Resolves with the first value the listener reports. */
function firstValue(q: Query): Promise<DataSnapshot> {
  return snapWhere(q, () => true);
}

/**
 * Reads keys in the query's own order, which the plain object from `val()` does not promise. The
 * callback returns nothing, since `forEach` stops early on a returned true.
 */
function orderedKeys(snap: DataSnapshot): string[] {
  const keys: string[] = [];
  snap.forEach((c) => {
    keys.push(c.key as string);
  });
  return keys;
}

let counter = 0;
/**
 * Signs up a fresh user; the counter and the clock keep addresses from colliding. `uid` is added
 * to the client object itself, so pushing the result to `clients` closes the same connection.
 */
async function signedIn(server: RunningServer): Promise<Client & { uid: string }> {
  const c = sdkClient(server);
  const cred = await createUserWithEmailAndPassword(
    c.auth,
    `user${++counter}-${Date.now()}@example.org`,
    'secret-password',
  );
  return Object.assign(c, { uid: cred.user.uid });
}

describe('realtime database over the SDK', { timeout: 60_000 }, () => {
  let server: RunningServer;
  const clients: Client[] = [];
  const client = () => {
    const c = sdkClient(server);
    clients.push(c);
    return c;
  };

  before(async () => {
    server = await startTestServer({ seed: false, rulesFile: RULES });
  });
  after(async () => {
    // Clients go first, so that none of them is still connected while the server shuts down.
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  test('set, get, update and remove round trip, with server values', async () => {
    const { db } = client();
    const before = Date.now();
    await set(ref(db, 'open/rt'), { name: 'x', n: 1, at: serverTimestamp(), list: ['a', 'b'] });
    // The key `deep/er` is a path, so this writes the child `er` of `deep` and leaves `name` and
    // `list` alone. `n` goes from 1 to 5 on the server.
    await update(ref(db, 'open/rt'), { n: increment(4), 'deep/er': true });
    const snap = await get(ref(db, 'open/rt'));
    const v = snap.val();
    assert.equal(v.name, 'x');
    assert.equal(v.n, 5);
    // The database holds no arrays; the SDK rebuilds this one from the keys 0 and 1.
    assert.deepEqual(v.list, ['a', 'b']);
    assert.deepEqual(v.deep, { er: true });
    assert.ok(v.at >= before - 1000 && v.at <= Date.now() + 1000, 'server timestamp');
    assert.deepEqual(server.db.get('open/rt/deep'), { er: true });
    await remove(ref(db, 'open/rt'));
    assert.equal((await get(ref(db, 'open/rt'))).val(), null);
    assert.equal(server.db.get('open/rt'), null);
  });

  test('a burst of writes on one connection is taken whole and in order, its socket paused and resumed on the way', async () => {
    const { db } = client();
    // Far more than a connection may have waiting before its socket stops being read.
    const n = 8 * MAX_WAITING_MESSAGES;
    // Large enough that the burst spans many reads of the socket.
    const pad = 'x'.repeat(2000);
    const acknowledged: number[] = [];
    await within(
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          set(ref(db, `open/burst/${i % 8}`), { i, pad }).then(() => acknowledged.push(i)),
        ),
      ),
      20_000,
    );
    // Acknowledgements must come back in the order of sending, with none lost: 0, 1, 2 and so on
    // up to n - 1.
    assert.deepEqual(acknowledged, [...Array(n).keys()]);
    for (let k = 0; k < 8; k++) {
      // Write `i` goes to path `i % 8` and `n` is a multiple of 8, so the last eight writes land
      // on one path each. With n = 800, path 3 would end with i = 795.
      assert.deepEqual(server.db.get(`open/burst/${k}`), { i: n - 8 + k, pad });
    }
  });

  test('live updates reach another client, and writes made on the server too', async () => {
    const a = client();
    const b = client();
    await set(ref(a.db, 'open/live'), { count: 0 });
    const seen: unknown[] = [];
    // This listener stays for the whole test and records each report, while the `valueWhere` calls
    // come and go beside it.
    const off = onValue(ref(b.db, 'open/live/count'), (s) => {
      seen.push(s.val());
    });
    await valueWhere(ref(b.db, 'open/live/count'), (v) => v === 0);
    await set(ref(a.db, 'open/live/count'), 1);
    await valueWhere(ref(b.db, 'open/live/count'), (v) => v === 1);
    // The next writes reach the same leaf by other routes: a merge from the parent, a write on the
    // server, and a replacement of all of `open`, which also drops what other tests left there.
    await update(ref(a.db, 'open'), { 'live/count': 2 });
    await valueWhere(ref(b.db, 'open/live/count'), (v) => v === 2);
    server.db.set('open/live/count', 3);
    await valueWhere(ref(b.db, 'open/live/count'), (v) => v === 3);
    await set(ref(a.db, 'open'), { live: { count: 4 } });
    await valueWhere(ref(b.db, 'open/live/count'), (v) => v === 4);
    off();
    // Keeps the first sighting of each value, so a repeated report is allowed but a missing, stray
    // or misplaced value is not.
    assert.deepEqual(
      seen.filter((v, i) => seen.indexOf(v) === i),
      [0, 1, 2, 3, 4],
    );
  });

  test('a filtered listen follows its window as data changes', async () => {
    const a = client();
    const b = client();
    const items: Record<string, { a: number }> = {};
    for (let i = 0; i < 30; i++) items[`g${i}`] = { a: i };
    await set(ref(a.db, 'open/win'), items);
    const q = query(ref(b.db, 'open/win'), orderByChild('a'), limitToLast(3));
    const first = await firstValue(q);
    assert.deepEqual(orderedKeys(first), ['g27', 'g28', 'g29']);
    const added: string[] = [];
    const offAdded = onChildAdded(q, (s) => {
      added.push(s.key as string);
    });
    // Raising g3 from 3 to 100 puts it at the top of the window of three, which pushes out g27.
    await set(ref(a.db, 'open/win/g3/a'), 100);
    const after = (await valueWhere(q, (v) => v !== null && 'g3' in (v as object))) as object;
    assert.deepEqual(Object.keys(after).sort(), ['g28', 'g29', 'g3']);
    // With g29 gone the window has a free place, and g27, the next highest at 27, has to come back
    // without a new listen.
    await remove(ref(a.db, 'open/win/g29'));
    await valueWhere(q, (v) => v !== null && 'g27' in (v as object) && !('g29' in (v as object)));
    offAdded();
    assert.ok(added.includes('g3'));
  });

  test('a value over 16384 characters arrives whole in both directions', async () => {
    const a = client();
    const b = client();
    // 36,000 + 18,000 + 3 = 54,003 UTF-16 units, so the text needs several frames. Each emoji
    // takes two units, and a frame boundary may fall between them.
    const text = 'tâche '.repeat(6000) + '😀'.repeat(9000) + 'end';
    assert.ok(text.length > 3 * 16384);
    const received = valueWhere(ref(b.db, 'open/big'), (v) => v === text, 5000);
    await set(ref(a.db, 'open/big'), text);
    assert.equal(await received, text);
    // A new client has nothing cached, so its read has to fetch the text from the server.
    assert.equal((await get(ref(client().db, 'open/big'))).val(), text);
    assert.equal(server.db.get('open/big'), text);
  });

  test('concurrent transactions from two clients end exact', async () => {
    const a = client();
    const b = client();
    await set(ref(a.db, 'open/counter'), 0);
    // The SDK may first call the function with null when it has no cached value, hence the
    // fallback to 0.
    const bump = (c: Client) => runTransaction(ref(c.db, 'open/counter'), (v) => (v ?? 0) + 1);
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) => bump(i % 2 === 0 ? a : b)),
    );
    assert.ok(results.every((r) => r.committed));
    // A transaction based on an outdated value has to be run again; a single lost update would
    // leave the count below 40.
    assert.equal(server.db.get('open/counter'), 40);
  });

  test('the transaction hash matches the SDK for every kind of value', async () => {
    const c = client();
    // Picks values whose text or order is easy to get wrong: integer keys that sort as 1, 2, 10,
    // negative zero, an exponent, an integer above 2^53, the smallest double and non-ASCII text.
    const value = {
      '1': 1.5,
      '10': -0,
      '2': 'x',
      a: { b: true, c: false, d: 1e21, e: 2 ** 53 + 2 },
      'ü-key': '😀 text',
      neg: -123.456,
      small: 5e-324,
    };
    await set(ref(c.db, 'open/hashed'), value);
    // Keeps the value cached after `firstValue` stops its own listen, so the transaction starts
    // from the real value.
    const off = onValue(ref(c.db, 'open/hashed'), () => {});
    await firstValue(ref(c.db, 'open/hashed'));
    // A hash mismatch would make the SDK run the function again with the server's value, so
    // exactly one call shows that both sides agree.
    let calls = 0;
    const result = await runTransaction(ref(c.db, 'open/hashed'), (v) => {
      calls++;
      return { ...v, touched: true };
    });
    off();
    assert.ok(result.committed);
    assert.equal(calls, 1, 'the server refused the hash of the cached value');
  });

  test('onDisconnect set, update, remove and cancel run when the client goes away', async () => {
    const watcher = client();
    // Not added to `clients`, because the test closes it itself.
    const leaving = sdkClient(server);
    await set(ref(leaving.db, 'open/presence'), { a: 'here', b: 'here', c: 'here', d: 'here' });
    // Awaiting each registration makes sure the server holds it before the client leaves.
    await onDisconnect(ref(leaving.db, 'open/presence/a')).set('gone');
    await onDisconnect(ref(leaving.db, 'open/presence')).update({
      b: 'left',
      at: serverTimestamp(),
    });
    await onDisconnect(ref(leaving.db, 'open/presence/c')).remove();
    const d = onDisconnect(ref(leaving.db, 'open/presence/d'));
    await d.set('should not happen');
    await d.cancel();
    await leaving.close();
    const v = (await valueWhere(
      ref(watcher.db, 'open/presence'),
      (x) => (x as { a?: string } | null)?.a === 'gone',
    )) as Record<string, unknown>;
    // These checks read the snapshot in which `a` became 'gone', so the other queued writes must
    // show in it too. `d` keeps its first value because its queued write was cancelled.
    assert.equal(v.b, 'left');
    assert.equal(typeof v.at, 'number');
    assert.equal(v.c, undefined);
    assert.equal(v.d, 'here');
  });

  test('denied writes reject with PERMISSION_DENIED and roll back; denied reads fail', async () => {
    const c = client();
    await assert.rejects(set(ref(c.db, 'members/x'), 1), { code: 'PERMISSION_DENIED' });
    await assert.rejects(set(ref(c.db, 'locked/x'), 1), { code: 'PERMISSION_DENIED' });
    await assert.rejects(get(ref(c.db, 'members')));
    assert.equal(server.db.get('members/x'), null);
    const cancelled = await within(
      new Promise<Error>((resolve) => {
        // A refused listen reports through the third argument, the cancel callback; the value
        // callback has nothing to do.
        onValue(
          ref(c.db, 'locked'),
          () => {},
          (err) => resolve(err),
        );
      }),
    );
    assert.match(String(cancelled), /permission_denied/i);
  });

  test('validation rules refuse bad data', async () => {
    const u = await signedIn(server);
    clients.push(u);
    await set(ref(u.db, 'checked/one'), { n: 2 });
    await assert.rejects(set(ref(u.db, 'checked/two'), { n: -1 }), { code: 'PERMISSION_DENIED' });
    await assert.rejects(set(ref(u.db, 'checked/two'), { n: 1, extra: 1 }), {
      code: 'PERMISSION_DENIED',
    });
    await assert.rejects(update(ref(u.db, 'checked/one'), { n: 'text' }), {
      code: 'PERMISSION_DENIED',
    });
    await update(ref(u.db, 'checked/one'), { n: 7 });
    // Compares the whole branch: neither refused write created `two`, and the refused text did not
    // replace `n`.
    assert.deepEqual(server.db.get('checked'), { one: { n: 7 } });
  });

  test('signed-in users reach their own data only; signing out cancels their listens', async () => {
    const u = await signedIn(server);
    const other = await signedIn(server);
    clients.push(u, other);
    await set(ref(u.db, `private/${u.uid}/note`), 'mine');
    await assert.rejects(set(ref(u.db, `private/${other.uid}/note`), 'theirs'), {
      code: 'PERMISSION_DENIED',
    });
    await assert.rejects(get(ref(other.db, `private/${u.uid}`)));
    const cancelled = new Promise<Error>((resolve) => {
      onValue(
        ref(u.db, `private/${u.uid}`),
        () => {},
        (err) => resolve(err),
      );
    });
    // Waits until the listen has delivered data, so that the later cancellation comes from signing
    // out and not from a refusal at the start.
    await firstValue(ref(u.db, `private/${u.uid}`));
    await signOut(u.auth);
    assert.match(String(await within(cancelled)), /permission_denied/i);
  });
});
