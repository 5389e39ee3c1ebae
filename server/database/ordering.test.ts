// Differential check: the server's answers to random queries over random data must equal the
// SDK's own evaluation of the same queries over a locally cached full copy.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, test } from 'node:test';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  set,
  startAfter,
  startAt,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import type { RunningServer } from '../app';
import { sdkClient, startTestServer } from '../testing/harness';
import { parseQuery } from './ordering';
import { parsePath } from './path';

const RULES = path.join(__dirname, '__fixtures__', 'test.rules.json');
/**
 * Both test names print the seed, so setting ORDERING_SEED to that number replays the same data
 * and queries, provided the same tests run in the same order.
 */
const SEED = Number(process.env.ORDERING_SEED ?? Date.now() % 100000);

/**
 * The state `a` lives in the closure and is kept as an unsigned 32-bit integer by `>>> 0`. Each
 * call advances it by a constant and then mixes a copy, so equal seeds give equal sequences.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits non-negative, so the quotient is at least 0 and stays below 1.
    // `pick` relies on that to keep its index inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One generator feeds all the helpers, so adding or removing a single draw changes everything
 * generated after it.
 */
const rnd = mulberry32(SEED);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
const chance = (p: number) => rnd() < p;

/**
 * Edge cases for nameCompare: '7' and '007' are equal as numbers and fall back to length,
 * '2147483648' is one past the int32 range and so sorts as text, '1e3' is not an integer key, and
 * 'key-10' comes before 'key-2'.
 */
const KEYS = [
  '0',
  '1',
  '2',
  '3',
  '7',
  '10',
  '11',
  '99',
  '-1',
  '-20',
  '007',
  '1e3',
  '2147483647',
  '2147483648',
  '-2147483648',
  '-2147483649',
  'a',
  'b',
  'A',
  'B',
  'aa',
  'ab',
  'z9',
  '_x',
  'key-1',
  'key-10',
  'key-2',
  'ü',
  'é',
  'Zeta',
  ' space',
  'x y',
  '~',
  '1a',
  'a1',
];
/**
 * Number-like strings stay strings when they are values: the value '10' sorts before '2', although
 * the key '10' sorts after the key '2'.
 */
const STRINGS = ['', 'a', 'b', 'A', '1', '10', '2', 'aa', 'ü', 'Z', 'a b', '-1'];
const LEAVES: (string | number | boolean)[] = [
  true,
  false,
  0,
  1,
  2,
  -1,
  1.5,
  -0.25,
  10,
  100,
  1e10,
  ...STRINGS,
];

function leaf(): string | number | boolean {
  return pick(LEAVES);
}

/**
 * A quarter of the children are bare leaves, on which orderByChild finds nothing. The rest are
 * objects whose `a` and `b` may be missing, a leaf or nested, so the child indexes meet absent,
 * leaf and object values.
 */
function childValue(): unknown {
  const r = rnd();
  if (r < 0.25) return leaf();
  const v: Record<string, unknown> = {};
  if (chance(0.75)) v.a = chance(0.15) ? { nested: leaf() } : leaf();
  if (chance(0.6)) v.b = chance(0.7) ? { c: leaf() } : leaf();
  // `other` is forced when neither `a` nor `b` was drawn, since the database does not store an
  // empty object and the child would vanish.
  if (chance(0.3) || Object.keys(v).length === 0) v.other = leaf();
  return v;
}

function randomData(): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const k of KEYS) if (chance(0.7)) data[k] = childValue();
  return data;
}

/**
 * Builds the SDK constraints and, in step with them, a readable text that appears in assertion
 * messages.
 */
function randomConstraints(): { constraints: QueryConstraint[]; text: string } {
  const parts: QueryConstraint[] = [];
  const text: string[] = [];
  const order = pick(['child:a', 'child:b/c', 'key', 'value'] as const);
  if (order === 'key') {
    parts.push(orderByKey());
    text.push('orderByKey()');
  } else if (order === 'value') {
    parts.push(orderByValue());
    text.push('orderByValue()');
  } else {
    // `slice(6)` drops the 'child:' prefix, so 'child:b/c' becomes the path 'b/c'.
    parts.push(orderByChild(order.slice(6)));
    text.push(`orderByChild(${order.slice(6)})`);
  }
  // With orderByKey the SDK accepts just one string argument, so no second key is drawn. The other
  // orders sometimes get null as the value, and sometimes a key that breaks ties between equal
  // values.
  const bound = (): [string | number | boolean | null, string | undefined] => {
    if (order === 'key') return [pick(KEYS), undefined];
    const v = chance(0.1) ? null : leaf();
    return [v, chance(0.3) ? pick(KEYS) : undefined];
  };
  // equalTo sets both ends of the range, and the SDK refuses to combine it with another start or
  // end, hence the separate branch.
  if (chance(0.25)) {
    const [v, k] = bound();
    parts.push(equalTo(v, k));
    text.push(`equalTo(${JSON.stringify(v)}, ${JSON.stringify(k)})`);
  } else {
    if (chance(0.5)) {
      const [v, k] = bound();
      const after = chance(0.3);
      parts.push(after ? startAfter(v, k) : startAt(v, k));
      text.push(`${after ? 'startAfter' : 'startAt'}(${JSON.stringify(v)}, ${JSON.stringify(k)})`);
    }
    // The end is drawn independently of the start, so a range may be inverted. Both sides must
    // then agree on an empty result.
    if (chance(0.5)) {
      const [v, k] = bound();
      const before = chance(0.3);
      parts.push(before ? endBefore(v, k) : endAt(v, k));
      text.push(`${before ? 'endBefore' : 'endAt'}(${JSON.stringify(v)}, ${JSON.stringify(k)})`);
    }
  }
  if (chance(0.6)) {
    // The limit is 1 to 12, as the SDK rejects zero. Small limits also reach `topK` in
    // queryEntries: 2 out of 20 matching children qualifies, because 2 * 8 < 20.
    const n = 1 + Math.floor(rnd() * 12);
    const first = chance(0.5);
    parts.push(first ? limitToFirst(n) : limitToLast(n));
    text.push(`${first ? 'limitToFirst' : 'limitToLast'}(${n})`);
  }
  return { constraints: parts, text: text.join('.') };
}

/**
 * `forEach` visits children in query order. Comparing `val()` of the whole snapshot would lose
 * that order, since JavaScript objects list integer-like keys first.
 */
function ordered(snap: DataSnapshot): [string, unknown][] {
  const out: [string, unknown][] = [];
  snap.forEach((c) => {
    out.push([c.key as string, c.val()]);
  });
  return out;
}

/**
 * Reads an internal SDK property to get the query in the short-key form that parseQuery takes.
 */
function wireQuery(q: Query): unknown {
  return (q as unknown as { _queryObject: unknown })._queryObject;
}

let server: RunningServer;
let clients: ReturnType<typeof sdkClient>[] = [];

before(async () => {
  server = await startTestServer({ seed: false, rulesFile: RULES });
});
after(async () => {
  // The clients go first, so none is still connected when the server shuts down.
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

test(
  `random queries: server equals the SDK's own ordering (seed ${SEED})`,
  { timeout: 120_000 },
  async () => {
    const local = sdkClient(server);
    const remote = sdkClient(server);
    clients = [local, remote];
    for (let round = 0; round < 6; round++) {
      const base = `open/diff${round}`;
      await set(ref(local.db, base), randomData());
      // A full listen keeps the whole node cached, so local get() is answered by the SDK itself.
      const offAll = onValue(ref(local.db, base), () => {});
      // Waits for a full read of the node before any query is compared.
      await get(ref(local.db, base));
      for (let i = 0; i < 60; i++) {
        const { constraints, text } = randomConstraints();
        const qLocal = query(ref(local.db, base), ...constraints);
        // This client holds no full listen on the node, so its answers come from the server.
        const qRemote = query(ref(remote.db, base), ...constraints);
        const expected = ordered(await get(qLocal));
        const got = ordered(await get(qRemote));
        assert.deepEqual(got, expected, `${base} ${text}`);
        // The raw window the server computes, before the SDK filters what it receives.
        const raw = server.db.read(parsePath(base), parseQuery(wireQuery(qRemote)));
        // A null window counts as no keys. Both lists are sorted because this check is about which
        // children were selected; their order was compared just above.
        const rawKeys = raw && typeof raw === 'object' ? Object.keys(raw).sort() : [];
        assert.deepEqual(rawKeys, expected.map(([k]) => k).sort(), `raw ${base} ${text}`);
      }
      offAll();
    }
  },
);

test(
  `watched random queries stay equal while the data changes (seed ${SEED})`,
  { timeout: 120_000 },
  async () => {
    const writer = sdkClient(server);
    const watcher = sdkClient(server);
    // Appended to the shared list so that the `after` hook closes these clients as well.
    clients.push(writer, watcher);
    const base = 'open/watched';
    await set(ref(writer.db, base), randomData());
    const offAll = onValue(ref(writer.db, base), () => {});
    await get(ref(writer.db, base));
    const watched: { constraints: QueryConstraint[]; text: string; latest: DataSnapshot | null }[] =
      [];
    const offs: (() => void)[] = [];
    for (let i = 0; i < 25; i++) {
      // The callback below and the `watched` list share this object, so `latest` holds the newest
      // snapshot of its query.
      const w = { ...randomConstraints(), latest: null as DataSnapshot | null };
      offs.push(
        onValue(query(ref(watcher.db, base), ...w.constraints), (s) => {
          w.latest = s;
        }),
      );
      watched.push(w);
    }
    for (let step = 0; step < 40; step++) {
      const key = pick(KEYS);
      // About one write in five is null, which deletes the child, so windows must refill as well
      // as change.
      await set(ref(writer.db, `${base}/${key}`), chance(0.2) ? null : childValue());
      // Compares after steps 7, 15, 23, 31 and 39, so each check covers the combined effect of
      // eight writes.
      if (step % 8 !== 7) continue;
      // The watcher's own write is acknowledged after every earlier push to it.
      await set(ref(watcher.db, 'open/sync'), step);
      for (const w of watched) {
        const expected = ordered(await get(query(ref(writer.db, base), ...w.constraints)));
        // Even an empty window must have produced an event by now; a null here means the listen
        // never answered.
        assert.ok(w.latest, w.text);
        assert.deepEqual(ordered(w.latest), expected, `step ${step} ${w.text}`);
      }
    }
    offs.forEach((off) => off());
    offAll();
  },
);
