import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { reactToWrite } from './index';

type Tree = Record<string, unknown>;

const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));

function getIn(root: unknown, path: string): unknown {
  let node = root;
  for (const seg of path.split('/').filter(Boolean)) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Tree)[seg];
  }
  return node === undefined ? null : clone(node);
}

function setIn(root: unknown, path: string, value: unknown): unknown {
  const segs = path.split('/').filter(Boolean);
  if (segs.length === 0) return clone(value);
  const copy: Tree = typeof root === 'object' && root !== null ? { ...(root as Tree) } : {};
  const next = setIn(copy[segs[0]], segs.slice(1).join('/'), value);
  if (next === null || next === undefined) delete copy[segs[0]];
  else copy[segs[0]] = next;
  return Object.keys(copy).length ? copy : null;
}

/** A tiny database that applies writes and their reactions in one step, as the server does. */
class Db {
  constructor(public root: unknown) {}
  read = (p: string) => getIn(this.root, p);
  get(p: string) {
    return getIn(this.root, p);
  }
  /** set (one path) or merge (several child paths), reacting once per written path. */
  write(path: string, value: unknown, merge = false, uid: string | null = 'u1') {
    const writes = merge
      ? Object.entries(value as Tree).map(([k, v]) => [`${path}/${k}`, v] as const)
      : [[path, value] as const];
    const befores = writes.map(([p]) => this.get(p));
    for (const [p, v] of writes) this.root = setIn(this.root, p, v);
    const all: Record<string, unknown> = {};
    writes.forEach(([p], i) => {
      const extra = reactToWrite(this.read, {
        path: p,
        before: befores[i],
        after: this.get(p),
        uid,
      });
      for (const [k, v] of Object.entries(extra)) {
        this.root = setIn(this.root, k, v);
        all[k] = v;
      }
    });
    return all;
  }
}

const T0 = '2026-12-23T10:00:00.000Z';
const T1 = '2026-12-23T10:05:00.000Z';
const record = (results: Tree) => ({ startTime: T0, endTime: T1, results });

function world(extra: { project?: Tree; groups?: Tree; profile?: Tree | null } = {}) {
  return new Db({
    v2: {
      projects: { p1: { projectId: 'p1', progress: 0, contributorCount: 3, ...extra.project } },
      groups: {
        p1: extra.groups ?? {
          g1: { groupId: 'g1', requiredCount: 3 },
          g2: { groupId: 'g2', requiredCount: 1 },
          g3: { groupId: 'g3', requiredCount: 0 },
        },
      },
      users:
        extra.profile === null
          ? {}
          : {
              u1: extra.profile ?? {
                taskContributionCount: 10,
                groupContributionCount: 2,
                projectContributionCount: 1,
              },
            },
    },
  });
}

describe('reactToWrite: first result of a group', () => {
  it('credits the user, lowers requiredCount and updates the project', () => {
    const db = world();
    db.write('v2/results/p1/g1/u1', record({ a: 1, b: 0, c: 2 }));
    assert.deepEqual(db.get('v2/users/u1'), {
      taskContributionCount: 13,
      groupContributionCount: 3,
      projectContributionCount: 2,
      contributions: { p1: { g1: true, taskContributionCount: 3 } },
    });
    assert.equal(db.get('v2/groups/p1/g1/requiredCount'), 2);
    // derived totals: the groups still required 3 + 1 + 0 = 4, none done before
    assert.equal(db.get('v2/projects/p1/requiredResults'), 4);
    assert.equal(db.get('v2/projects/p1/resultCount'), 1);
    assert.equal(db.get('v2/projects/p1/progress'), 25);
    assert.equal(db.get('v2/projects/p1/contributorCount'), 4);
  });

  it('does not count a repeated result for the same group twice', () => {
    const db = world();
    db.write('v2/results/p1/g1/u1', record({ a: 1, b: 0, c: 2 }));
    const before = clone(db.root);
    const extra = db.write('v2/results/p1/g1/u1', record({ a: 3, b: 3, c: 3, d: 1 }));
    assert.deepEqual(extra, {});
    assert.deepEqual(db.get('v2/results/p1/g1/u1/results'), { a: 3, b: 3, c: 3, d: 1 });
    assert.deepEqual(getIn(db.root, 'v2/users'), getIn(before, 'v2/users'));
    assert.deepEqual(getIn(db.root, 'v2/projects'), getIn(before, 'v2/projects'));
  });

  it('counts a second group of the same project without a new project or contributor', () => {
    const db = world();
    db.write('v2/results/p1/g1/u1', record({ a: 1 }));
    db.write('v2/results/p1/g2/u1', record({ a: 1, b: 1 }));
    assert.equal(db.get('v2/users/u1/projectContributionCount'), 2);
    assert.equal(db.get('v2/users/u1/groupContributionCount'), 4);
    assert.equal(db.get('v2/users/u1/taskContributionCount'), 13);
    assert.deepEqual(db.get('v2/users/u1/contributions/p1'), {
      g1: true,
      g2: true,
      taskContributionCount: 3,
    });
    assert.equal(db.get('v2/projects/p1/contributorCount'), 4);
    assert.equal(db.get('v2/groups/p1/g2/requiredCount'), 0);
    assert.equal(db.get('v2/projects/p1/progress'), 50);
  });

  it('counts a second user of the same group as a new contributor', () => {
    const db = world();
    db.write('v2/results/p1/g1/u1', record({ a: 1 }));
    db.write('v2/results/p1/g1/u2', record({ a: 0 }), false, 'u2');
    assert.equal(db.get('v2/groups/p1/g1/requiredCount'), 1);
    assert.equal(db.get('v2/projects/p1/contributorCount'), 5);
    assert.deepEqual(db.get('v2/users/u2'), {
      taskContributionCount: 1,
      groupContributionCount: 1,
      projectContributionCount: 1,
      contributions: { p1: { g1: true, taskContributionCount: 1 } },
    });
  });
});

describe('reactToWrite: edge cases (table)', () => {
  const cases: {
    name: string;
    db: () => Db;
    write: (db: Db) => void;
    expect: Record<string, unknown>;
  }[] = [
    {
      name: 'requiredCount 0 stays 0 and adds no verification',
      db: () => world({ project: { requiredResults: 10, resultCount: 4, progress: 40 } }),
      write: (db) => db.write('v2/results/p1/g3/u1', record({ a: 1 })),
      expect: {
        'v2/groups/p1/g3/requiredCount': 0,
        'v2/projects/p1/resultCount': 4,
        'v2/projects/p1/progress': 40,
        'v2/users/u1/groupContributionCount': 3,
      },
    },
    {
      name: 'seeded totals are used as they are',
      db: () => world({ project: { requiredResults: 8, resultCount: 1 } }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1 })),
      expect: { 'v2/projects/p1/resultCount': 2, 'v2/projects/p1/progress': 25 },
    },
    {
      name: 'totals derived from a seeded progress keep it continuous',
      // remaining 3 + 1 + 0 = 4 at 20 % → 1 done of 5; after this result 2 of 5
      db: () => world({ project: { progress: 20 } }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1 })),
      expect: {
        'v2/projects/p1/requiredResults': 5,
        'v2/projects/p1/resultCount': 2,
        'v2/projects/p1/progress': 40,
      },
    },
    {
      name: 'progress never passes 100',
      db: () => world({ project: { requiredResults: 1, resultCount: 1 } }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1 })),
      expect: { 'v2/projects/p1/progress': 100 },
    },
    {
      name: 'a profile without counters starts from 0',
      db: () => world({ profile: null }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1, b: 2 })),
      expect: {
        'v2/users/u1/taskContributionCount': 2,
        'v2/users/u1/groupContributionCount': 1,
        'v2/users/u1/projectContributionCount': 1,
      },
    },
    {
      name: 'counters stored as text are read as numbers',
      db: () => world({ profile: { taskContributionCount: '7' } }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1 })),
      expect: { 'v2/users/u1/taskContributionCount': 8 },
    },
    {
      name: 'an unknown group and project only credit the user',
      db: () => world(),
      write: (db) => db.write('v2/results/px/gx/u1', record({ a: 1 })),
      expect: {
        'v2/users/u1/contributions/px': { gx: true, taskContributionCount: 1 },
        'v2/groups/px': null,
        'v2/projects/px': null,
      },
    },
    {
      name: 'a group already listed in contributions is not credited again',
      db: () =>
        world({
          profile: {
            taskContributionCount: 5,
            groupContributionCount: 1,
            projectContributionCount: 1,
            contributions: { p1: { g1: true, taskContributionCount: 5 } },
          },
        }),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1 })),
      expect: { 'v2/users/u1/taskContributionCount': 5, 'v2/groups/p1/g1/requiredCount': 3 },
    },
    {
      name: 'a merge of the record fields counts once with every answer',
      db: () => world(),
      write: (db) => db.write('v2/results/p1/g1/u1', record({ a: 1, b: 1, c: 0 }), true),
      expect: {
        'v2/users/u1/taskContributionCount': 13,
        'v2/users/u1/groupContributionCount': 3,
        'v2/groups/p1/g1/requiredCount': 2,
      },
    },
    {
      name: 'a write above the records counts each new record, the project once',
      db: () => world(),
      write: (db) =>
        db.write('v2/results/p1', {
          g1: { u1: record({ a: 1 }) },
          g2: { u1: record({ a: 1, b: 0 }) },
        }),
      expect: {
        'v2/users/u1/groupContributionCount': 4,
        'v2/users/u1/projectContributionCount': 2,
        'v2/users/u1/taskContributionCount': 13,
        'v2/projects/p1/contributorCount': 4,
        'v2/projects/p1/resultCount': 2,
      },
    },
    {
      name: 'a write at the root of all results finds the records too',
      db: () => world(),
      write: (db) => db.write('v2/results', { p1: { g2: { u1: record({ a: 1 }) } } }),
      expect: {
        'v2/users/u1/contributions/p1': { g2: true, taskContributionCount: 1 },
        'v2/groups/p1/g2/requiredCount': 0,
      },
    },
    {
      name: 'a record without results is not counted (yet)',
      db: () => world(),
      write: (db) => db.write('v2/results/p1/g1/u1', { startTime: T0, endTime: T1 }),
      expect: { 'v2/users/u1/groupContributionCount': 2, 'v2/groups/p1/g1/requiredCount': 3 },
    },
    {
      name: 'answers as a list are counted too',
      db: () => world(),
      write: (db) => db.write('v2/results/p1/g1/u1', record([1, 0, 2] as unknown as Tree)),
      expect: { 'v2/users/u1/taskContributionCount': 13 },
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const db = c.db();
      c.write(db);
      for (const [path, value] of Object.entries(c.expect)) {
        assert.deepEqual(db.get(path), value, path);
      }
    });
  }
});

describe('reactToWrite: writes it ignores', () => {
  const db = world();
  const read = db.read;
  const cases: [string, string, unknown, unknown][] = [
    ['a profile field', 'v2/users/u1/lastAppUse', null, T0],
    ['a legacy record removal', 'users/u1', { distance: 1 }, null],
    ['another tree under v2', 'v2/projects/p1/name', null, 'x'],
    ['a removed result', 'v2/results/p1/g1/u1', record({ a: 1 }), null],
    ['a time inside an existing record', 'v2/results/p1/g1/u1/endTime', T0, T1],
  ];
  for (const [name, path, before, after] of cases) {
    it(name, () => {
      assert.deepEqual(reactToWrite(read, { path, before, after, uid: 'u1' }), {});
    });
  }
});
