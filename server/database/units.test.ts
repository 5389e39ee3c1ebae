/*
 * Checks the database's building blocks one by one, then the store that joins them and the queue
 * that slices its work. Pure functions are held to literal results or to an independent reference,
 * such as a full sort, JSON.stringify or Node's Buffer. The store tests go through its public
 * methods and look at the tree, the saved writes and the pushes. Each test builds its own data, so
 * none depends on another having run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { performance } from 'node:perf_hooks';
import { splitFrames } from './connection';
import { doubleToIEEE754String } from './hash';
import { InvalidDataError, normalize, type Json } from './json';
import { nameCompare, parseQuery, queryEntries } from './ordering';
import { RulesEngine } from './rules';
import { CachedSerializer } from './serialize';
import { Slices } from './slices';
import { DatabaseStore } from './store';
import { getIn, setIn } from './tree';

test('key order: 32-bit integer keys first, numerically, then strings', () => {
  const keys = ['b', '10', 'a', '-3', '2', '007', '2147483648', '7', 'A', '-2147483649'];
  // 7 and 007 are equal as numbers, so the shorter spelling goes first. 2147483648 and -2147483649
  // lie one step outside the signed 32-bit range and therefore sort as strings, where the minus
  // sign comes before digits and capitals before small letters.
  assert.deepEqual([...keys].sort(nameCompare), [
    '-3',
    '2',
    '7',
    '007',
    '10',
    '-2147483649',
    '2147483648',
    'A',
    'a',
    'b',
  ]);
});

test('orderByChild puts missing values first, then false, true, numbers, strings, objects', () => {
  const data = {
    o: { v: { x: 1 } },
    s: { v: 'a' },
    n2: { v: 2 },
    n1: { v: -1 },
    t: { v: true },
    f: { v: false },
    m: { w: 1 },
    m2: 5,
  };
  const q = parseQuery({ i: 'v', l: 100, vf: 'l' });
  // m has no child v and m2 is a plain number that cannot have one; both count as missing, and the
  // tie is settled by key.
  assert.deepEqual(queryEntries(data, q), ['m', 'm2', 'f', 't', 'n1', 'n2', 's', 'o']);
});

test('query windows', () => {
  const data: Record<string, { c: number }> = {};
  // Each value of c is shared by ten keys, so ties decide these windows. Keys tie-break as
  // strings: for c = 4 the order ends g4, g44, g49, g9, which is why the last two are g49 and g9,
  // and why starting at g40 leaves out g4.
  for (let i = 0; i < 50; i++) data[`g${i}`] = { c: i % 5 };
  const cases: [Record<string, unknown>, string[]][] = [
    // equalTo(3) first 3
    [{ i: 'c', sp: 3, sin: true, ep: 3, ein: true, l: 3, vf: 'l' }, ['g13', 'g18', 'g23']],
    // last 2 by c
    [{ i: 'c', l: 2, vf: 'r' }, ['g49', 'g9']],
    // startAt(4, 'g40') on c
    [{ i: 'c', sp: 4, sn: 'g40', sin: true }, ['g44', 'g49', 'g9']],
    // startAfter(3) endBefore... : c > 3 and c < 4 → nothing
    [{ i: 'c', sp: 3, sn: '[MAX_NAME]', sin: false, ep: 4, en: '[MIN_NAME]', ein: false }, []],
    // orderByKey startAt('g47')
    [{ i: '.key', sp: 'g47', sin: true }, ['g47', 'g48', 'g49', 'g5', 'g6', 'g7', 'g8', 'g9']],
    // orderByKey endAt('g1') first 2
    [{ i: '.key', ep: 'g1', ein: true, l: 2, vf: 'l' }, ['g0', 'g1']],
  ];
  for (const [wire, expected] of cases) {
    assert.deepEqual(queryEntries(data, parseQuery(wire)), expected, JSON.stringify(wire));
  }
});

test('the large-window selection agrees with sorting', () => {
  const data: Record<string, { r: number }> = {};
  // 2000 rows over 97 values give each value at least 20 rows, so a window of 15 falls inside one
  // group of ties and its content depends on key order alone.
  for (let i = 0; i < 2000; i++) data[`k${i}`] = { r: (i * 7919) % 97 };
  for (const vf of ['l', 'r']) {
    const fast = queryEntries(data, parseQuery({ i: 'r', l: 15, vf }));
    // Without a limit the query returns every key in order, which serves as the reference for both
    // ends.
    const all = queryEntries(data, parseQuery({ i: 'r' }));
    assert.deepEqual(fast, vf === 'l' ? all.slice(0, 15) : all.slice(-15));
  }
});

test('frames never split a surrogate pair and join back to the message', () => {
  // The leading single-unit letter puts each emoji's first half at an odd index, so a plain cut
  // after 16384 units would land in the middle of a pair.
  const text = 'a' + '😀'.repeat(20000);
  const frames = splitFrames(text, 16384);
  assert.ok(frames.length > 1);
  for (const f of frames) {
    assert.ok(f.length <= 16384);
    const last = f.charCodeAt(f.length - 1);
    assert.ok(!(last >= 0xd800 && last <= 0xdbff), 'ends in a high surrogate');
  }
  assert.equal(frames.join(''), text);
});

test('doubles are written as IEEE 754 hex', () => {
  for (const v of [0, 1, -1, 0.1, 1e300, 5e-324, 2 ** 53, 123456.789]) {
    const buf = Buffer.alloc(8);
    // Node's big-endian encoding is the reference; 1, for example, is 3ff0000000000000.
    buf.writeDoubleBE(v);
    assert.equal(doubleToIEEE754String(v), buf.toString('hex'), String(v));
  }
});

test('normalize turns arrays into objects, drops nulls and empties, refuses bad keys', () => {
  // The null at index 1 leaves a gap: 3 keeps its key 2 and is not renumbered.
  assert.deepEqual(normalize({ a: [1, null, 3], b: {}, c: null, '.priority': 1 }), {
    a: { '0': 1, '2': 3 },
  });
  assert.equal(normalize({ '.value': 5, '.priority': 2 }), 5);
  assert.throws(() => normalize({ 'a.b': 1 }), InvalidDataError);
  assert.throws(() => normalize(NaN), InvalidDataError);
});

test('setIn prunes emptied parents and keeps replaced values intact', () => {
  let root = setIn(null, ['a', 'b', 'c'], 1);
  // Holds the old subtree itself, so the next assertion would fail if replacing `a` changed that
  // object in place.
  const before = getIn(root, ['a']);
  root = setIn(root, ['a'], { x: 2 });
  assert.deepEqual(before, { b: { c: 1 } });
  // Removing x empties `a`, and removing `a` empties the root, so the whole tree collapses to
  // null.
  root = setIn(root, ['a', 'x'], null);
  assert.equal(root, null);
  // Writing below the number 1 replaces it with an object, since a primitive cannot hold children.
  root = setIn(setIn(null, ['p'], 1), ['p', 'q'], 2);
  assert.deepEqual(root, { p: { q: 2 } });
});

test('the cached serializer matches JSON.stringify after in-place changes', () => {
  const s = new CachedSerializer();
  let root: Json = normalize({ a: { b: { c: 1 }, d: [1, 2] }, e: 'x"y' });
  // This first call also fills the cache, without which the later comparison could not reveal
  // stale text.
  assert.equal(s.serialize(root), JSON.stringify(root));
  const a = getIn(root, ['a']);
  // Every object on the path to c has to be dropped: if the root alone kept its entry, serialize
  // would return the old text at once and never reach `b`. The untouched `d` may keep its cached
  // text.
  s.invalidate(root);
  s.invalidate(a);
  s.invalidate(getIn(root, ['a', 'b']));
  root = setIn(root, ['a', 'b', 'c'], 2);
  assert.equal(s.serialize(root), JSON.stringify(root));
  assert.ok(s.serialize(root).includes('"c":2'));
});

test('the store keeps its saved text equal to its tree through random writes', () => {
  const store = new DatabaseStore({ rules: new RulesEngine({ rules: {} }) });
  const keys = ['a', 'b', 'c', '1'];
  // A fixed seed makes every run perform the same 500 writes, so a failure can be repeated.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 500; i++) {
    const depth = 1 + Math.floor(next() * 4);
    const p = Array.from({ length: depth }, () => keys[Math.floor(next() * keys.length)]);
    const r = next();
    // About three in ten writes delete, three in ten store a number and the rest store a nested
    // object, so paths keep switching between absent, primitive and object.
    const value = r < 0.3 ? null : r < 0.6 ? Math.floor(next() * 10) : { x: i, y: { z: 'v' } };
    if (next() < 0.5) store.set(p.join('/'), value);
    else store.update(p.slice(0, -1).join('/'), { [p[p.length - 1]]: value });
    store.exportJson(); // fill the cache before the next change
    assert.equal(store.exportJson(), JSON.stringify(store.exportRoot()));
  }
});

test('a failed backend reaction undoes the whole step: the writes and earlier reactions', () => {
  const writes: unknown[] = [];
  const pushes: unknown[] = [];
  const store = new DatabaseStore({
    rules: new RulesEngine({ rules: { '.read': true, '.write': true } }),
    onWrite: (ops) => writes.push(ops),
    // Counts every write under results/; a result for group "bad" makes the reaction throw,
    // after it has already counted the first result of the same step.
    react: (read, event) => {
      if (event.path.endsWith('/bad')) throw new Error('reaction failed');
      return { 'stats/count': ((read('stats/count') as number | null) ?? 0) + 1 };
    },
  });
  // set() runs no reactions, so this seeding does not touch the counter.
  store.set('results', { old: 1 });
  store.set('stats', { count: 5 });
  // Forgets the two seeding writes, leaving only what the merge reports.
  writes.length = 0;
  const sink = {
    push: (...a: unknown[]) => pushes.push(a),
    pushData: (...a: unknown[]) => pushes.push(a),
  };
  // An untagged listener is served synchronously within the write step, so the check for no pushes
  // needs no waiting.
  store.addListener({
    segs: ['results'],
    query: null,
    tag: null,
    rawQuery: {},
    sink,
    lastSent: null,
  });

  // Both children are written before any reaction runs. The one for good raises the count from 5
  // to 6, the one for bad throws, and the undo list is then replayed backwards.
  assert.equal(store.clientMerge(['results'], { good: 2, bad: 3 }, null), 'failure');
  assert.deepEqual(store.get('results'), { old: 1 });
  assert.deepEqual(store.get('stats'), { count: 5 }, 'the first reaction is undone too');
  assert.deepEqual(writes, [], 'nothing of the step reaches the saved data');
  assert.deepEqual(pushes, [], 'no listener hears of it');

  // The same step without the failing write goes through with its reaction.
  assert.equal(store.clientMerge(['results'], { good: 2 }, null), 'ok');
  assert.deepEqual(store.get('stats'), { count: 6 });
});

test('queued socket work runs in order, in slices that let the loop turn between them', async () => {
  const slices = new Slices();
  const ran: number[] = [];
  // Stays -1, and fails the check below, if the loop gets no turn before the last task.
  let turnedAt = -1;
  await new Promise<void>((done) => {
    for (let i = 0; i < 200; i++) {
      slices.run(() => {
        // The loop's next turn (an HTTP request, a new connection) is due from the first task on.
        if (i === 0) setImmediate(() => (turnedAt = ran.length));
        // Spinning 0.1 ms per task makes 200 tasks take at least 20 ms, well beyond one 2 ms
        // slice.
        const until = performance.now() + 0.1;
        while (performance.now() < until);
        ran.push(i);
        if (i === 199) done();
      });
    }
  });
  assert.deepEqual(ran, [...Array(200).keys()]);
  assert.ok(turnedAt > 0 && turnedAt < 200, `the loop turned after ${turnedAt} of 200 tasks`);
  assert.equal(slices.waiting, 0);
});
