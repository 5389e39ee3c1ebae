// The one table of backend reaction cases. Both adapters run it: the local backend's
// (server/functions/functions.test.ts) and the hosted triggers (functions/src/*.test.ts),
// so the two cannot drift apart.
import { deflateSync } from 'node:zlib';

import type { Tree } from './bookkeeping';

/**
 * One write of a whole record, addressed by the three ids that also form its place at
 * v2/results/<projectId>/<groupId>/<uid>. Two entries with the same ids in one case stand for a
 * rewrite or a removal of the first record, which is how a case shows that `isNewResult` lets a
 * record count once.
 */
export interface ResultWrite {
  projectId: string;
  groupId: string;
  uid: string;
  /**
   * Left as `unknown` so that a case can hand in a malformed record: one without `results`, one
   * whose `results` is the number 5, or one without `startTime`.
   */
  record: unknown; // null removes the record
}

/**
 * A case runs in a fixed order: `world()` gives the database, `given` is laid over it, the
 * `writes` land, and `expect` describes what the database then holds. The numbers in `expect` are
 * therefore worked out from the values in `world()`, and a change there shifts them.
 */
export interface ReactionCase {
  name: string;
  /**
   * A path may reach a single counter or a whole subtree, and null takes away what the world holds
   * there: `'v2/users/u1': null` leaves the volunteer without a profile, so the counters have to
   * start from 0.
   */
  given?: Record<string, unknown>; // path → value, set over the world before the writes
  /**
   * Without `together` the order matters. In the rewrite case the record with 3 answers comes
   * first and the one with 6 second, so the user's count ends at 10 + 3 = 13; the other way round
   * it would be 16.
   */
  writes: ResultWrite[];
  /**
   * Since either write may be handled first, such a case may expect only what holds in both
   * orders. For the last verification of g2 it expects one verified result and a credit for both
   * users, without saying whose result verified.
   */
  together?: boolean; // the writes land at the same moment (the hosted triggers run at once)
  /**
   * A null here proves that a reaction created nothing: `'v2/projects/p1/resultCount': null` holds
   * because the totals are first stored when a result counts, and a refused result leaves them
   * absent.
   */
  expect: Record<string, unknown>; // path → value afterwards (null: absent)
}

/**
 * T0 and T1 are five minutes apart and both pass `isCalendarTime`, so a record built with them is
 * refused for its times only when a case changes them. Passing them swapped gives the record that
 * ends before it starts.
 */
const T0 = '2026-12-23T10:00:00.000Z';
const T1 = '2026-12-23T10:05:00.000Z';
/**
 * With the default times the record is complete as soon as `results` is an object. Passing
 * undefined for a time brings the default back, so a record that lacks a time has to be written
 * out by hand, as the case about proper times does for g2.
 */
export const record = (results: unknown, startTime = T0, endTime = T1) => ({
  startTime,
  endTime,
  results,
});

/** A tile's task id at the demo zoom: zoom-column-row. */
const tile = (x: number, y: number) => `18-${x}-${y}`;

/**
 * Gives every id the same code. Code 0 is a real answer and not a missing one: the case of two
 * users at once passes 0 for u2 and expects 6 tasks counted.
 */
function answers(ids: string[], code = 1): Tree {
  return Object.fromEntries(ids.map((id) => [id, code]));
}

/** Every task id of a tile rectangle, column by column. */
function rectangle(xMin: number, xMax: number, yMin: number, yMax: number): string[] {
  // Both ends of each range are included, matching the `>=` and `<=` tests in `belongsTo`. For
  // 100, 101, 200, 202 the list runs from 18-100-200 to 18-101-202, 2 columns × 3 rows = 6 ids,
  // and its first three are the whole of column 100. A range whose minimum exceeds its maximum
  // gives an empty list.
  const ids: string[] = [];
  for (let x = xMin; x <= xMax; x++) for (let y = yMin; y <= yMax; y++) ids.push(tile(x, y));
  return ids;
}

/**
 * The rectangle has to equal the bounds of group g1 in `world()`, x 100 to 101 and y 200 to 202.
 * Ids outside those bounds are not counted, so moving one without the other breaks the expected
 * totals.
 */
const G1 = rectangle(100, 101, 200, 202); // 6 tasks
/**
 * Matches group g2, whose bounds are stored as text, so counting these 6 ids also shows that
 * `toInt` read them.
 */
const G2 = rectangle(102, 103, 200, 202);
/**
 * Matches group g3, which starts with a `requiredCount` of 0: its answers credit the user while
 * `loweredRequiredCount` returns null.
 */
const G3 = rectangle(104, 105, 200, 202);
/**
 * These ids do not have the zoom-x-y form, so they count by being in the task list of group f1.
 * There are three, the group's `numberOfTasks`.
 */
const FOOTPRINTS = ['f1-t1', 'f1-t2', 'f1-t3'];
/**
 * They look like tile ids, yet group c1 counts them by its task records. A neighbour such as
 * 18-7-7 is refused because no record names it.
 */
const CHANGES = [tile(5, 7), tile(6, 7)];

/**
 * The reverse of what `taskIdsOf` undoes: base64, then zlib, then JSON. It must stay
 * `deflateSync`, because raw deflate data lacks the zlib header `inflateSync` expects; the error
 * would be caught there, the id set would be empty and every footprint answer would count 0.
 */
const footprintTasks = (ids: string[]) =>
  deflateSync(Buffer.from(JSON.stringify(ids.map((taskId) => ({ taskId }))))).toString('base64');

/** A tile project at the demo zoom, open to everyone unless `fields` say otherwise. */
function tileProject(projectId: string, fields: Tree = {}): Tree {
  // `fields` is spread last, so a case project can replace the status or add a `teamId`. The zoom
  // of 18 must agree with the prefix `tile` writes. `requiredResults` is left out on purpose of
  // the totals: the first counted result then has to derive them through `needsTotals`.
  return {
    projectId,
    projectType: 1,
    status: 'active',
    zoomLevel: 18,
    progress: 0,
    contributorCount: 0,
    ...fields,
  };
}

/** The database every case starts from. */
export function world(): Tree {
  // Builds a group two columns wide from `x` and three rows high, which is why `numberOfTasks` is
  // 6: the cap does not cut a full set of answers unless a case lowers it.
  const tileGroup = (groupId: string, x: number, requiredCount: number, asText = false) => {
    // Turns just the four bounds into text, so 102 becomes '102'; `requiredCount` and
    // `numberOfTasks` stay numbers.
    const n = (v: number) => (asText ? String(v) : v);
    return {
      groupId,
      projectId: 'p1',
      requiredCount,
      numberOfTasks: 6,
      xMin: n(x),
      xMax: n(x + 1),
      yMin: n(200),
      yMax: n(202),
    };
  };
  // Built anew on each call, so changes made by one case do not reach the next. The groups of p1
  // require 3 + 1 + 0 = 4, the base of its derived totals. u2 has no profile, which makes it the
  // volunteer whose counters begin at 0. demo_tutorial is active, so its id alone keeps its
  // results out, while tutorial_tiles already fails on its status. Group c1 has an `xMin` but no
  // other bound, which makes no rectangle.
  return {
    v2: {
      projects: {
        p1: tileProject('p1', { contributorCount: 3 }),
        p2: { projectId: 'p2', projectType: 2, status: 'active', progress: 0, contributorCount: 0 },
        p3: {
          projectId: 'p3',
          projectType: 3,
          status: 'active',
          zoomLevel: 18,
          progress: 0,
          contributorCount: 0,
        },
        // Projects whose results must not count: a team's own, finished ones, tutorials.
        team: tileProject('team', { status: 'private_active', teamId: 't1' }),
        done: tileProject('done', { status: 'finished' }),
        tutorial_tiles: tileProject('tutorial_tiles', { status: 'tutorial' }),
        demo_tutorial: tileProject('demo_tutorial'),
      },
      groups: {
        p1: {
          g1: tileGroup('g1', 100, 3),
          g2: tileGroup('g2', 102, 1, true),
          g3: tileGroup('g3', 104, 0),
        },
        p2: { f1: { groupId: 'f1', projectId: 'p2', requiredCount: 2, numberOfTasks: 3 } },
        p3: {
          c1: { groupId: 'c1', projectId: 'p3', requiredCount: 1, numberOfTasks: 2, xMin: 5 },
        },
        team: { g1: tileGroup('g1', 100, 3) },
        done: { g1: tileGroup('g1', 100, 3) },
        tutorial_tiles: { g1: tileGroup('g1', 100, 3) },
        demo_tutorial: { g1: tileGroup('g1', 100, 3) },
      },
      tasks: {
        p2: { f1: footprintTasks(FOOTPRINTS) },
        p3: { c1: CHANGES.map((taskId) => ({ taskId, groupId: 'c1', projectId: 'p3' })) },
      },
      users: {
        u1: { taskContributionCount: 10, groupContributionCount: 2, projectContributionCount: 1 },
      },
    },
  };
}

/**
 * The user defaults to u1, the one with a profile in `world()`; a second volunteer is named
 * explicitly. A null `rec` passes through as a removal.
 */
const write = (projectId: string, groupId: string, rec: unknown, uid = 'u1'): ResultWrite => ({
  projectId,
  groupId,
  uid,
  record: rec,
});

/** u1 before any case: 10 tasks, 2 groups, 1 project. */
const untouched = {
  'v2/users/u1/taskContributionCount': 10,
  'v2/users/u1/groupContributionCount': 2,
  'v2/users/u1/projectContributionCount': 1,
  'v2/users/u1/contributions': null,
};

/**
 * Each case starts from `world()`, not from the case before it. Some refusals are subtle:
 * 18-0100-200 fails because its numbers written back give 18-100-200, and 24:00:00 fails because
 * it parses to midnight of the next day, so the text no longer names its own moment. Progress is
 * recomputed even when nothing is verified: with 4 of 10 done, a result for g3 stores 40. With 1
 * of 1 done, one more verification gives 200 before the cap brings it to 100.
 */
export const REACTION_CASES: ReactionCase[] = [
  {
    name: 'a first result credits the user, lowers requiredCount and updates the project',
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: {
      'v2/users/u1': {
        taskContributionCount: 16,
        groupContributionCount: 3,
        projectContributionCount: 2,
        contributions: { p1: { g1: true, taskContributionCount: 6 } },
      },
      'v2/groups/p1/g1/requiredCount': 2,
      // totals derived from the groups: 3 + 1 + 0 still required, none done before
      'v2/projects/p1/requiredResults': 4,
      'v2/projects/p1/resultCount': 1,
      'v2/projects/p1/progress': 25,
      'v2/projects/p1/contributorCount': 4,
    },
  },
  {
    name: 'a rewritten result counts nothing again',
    writes: [
      write('p1', 'g1', record(answers(G1.slice(0, 3)))),
      write('p1', 'g1', record(answers(G1, 3))),
    ],
    expect: {
      'v2/users/u1/taskContributionCount': 13,
      'v2/users/u1/groupContributionCount': 3,
      'v2/users/u1/contributions/p1/taskContributionCount': 3,
      'v2/groups/p1/g1/requiredCount': 2,
      'v2/projects/p1/resultCount': 1,
    },
  },
  {
    name: 'a removed result takes nothing back',
    writes: [write('p1', 'g1', record(answers(G1))), write('p1', 'g1', null)],
    expect: {
      'v2/users/u1/taskContributionCount': 16,
      'v2/groups/p1/g1/requiredCount': 2,
      'v2/projects/p1/resultCount': 1,
    },
  },
  {
    name: 'a result for a group already at zero credits the user but verifies nothing',
    given: { 'v2/projects/p1/requiredResults': 10, 'v2/projects/p1/resultCount': 4 },
    writes: [write('p1', 'g3', record(answers(G3)))],
    expect: {
      'v2/users/u1/groupContributionCount': 3,
      'v2/users/u1/taskContributionCount': 16,
      'v2/groups/p1/g3/requiredCount': 0,
      'v2/projects/p1/resultCount': 4,
      'v2/projects/p1/progress': 40,
    },
  },
  {
    name: 'two users finishing one group at once both count',
    together: true,
    writes: [
      write('p1', 'g1', record(answers(G1))),
      write('p1', 'g1', record(answers(G1, 0)), 'u2'),
    ],
    expect: {
      'v2/groups/p1/g1/requiredCount': 1,
      'v2/projects/p1/resultCount': 2,
      'v2/projects/p1/progress': 50,
      'v2/projects/p1/contributorCount': 5,
      'v2/users/u1/taskContributionCount': 16,
      'v2/users/u2': {
        taskContributionCount: 6,
        groupContributionCount: 1,
        projectContributionCount: 1,
        contributions: { p1: { g1: true, taskContributionCount: 6 } },
      },
    },
  },
  {
    name: 'two users finishing the last verification at once: only one verifies',
    together: true,
    writes: [write('p1', 'g2', record(answers(G2))), write('p1', 'g2', record(answers(G2)), 'u2')],
    expect: {
      'v2/groups/p1/g2/requiredCount': 0,
      'v2/projects/p1/resultCount': 1,
      'v2/projects/p1/contributorCount': 5,
      'v2/users/u1/groupContributionCount': 3,
      'v2/users/u2/groupContributionCount': 1,
    },
  },
  {
    name: 'a second group of the same project adds no project and no contributor',
    writes: [write('p1', 'g1', record(answers(G1))), write('p1', 'g2', record(answers(G2)))],
    expect: {
      'v2/users/u1/projectContributionCount': 2,
      'v2/users/u1/groupContributionCount': 4,
      'v2/users/u1/taskContributionCount': 22,
      'v2/users/u1/contributions/p1': { g1: true, g2: true, taskContributionCount: 12 },
      'v2/projects/p1/contributorCount': 4,
      'v2/groups/p1/g2/requiredCount': 0,
      'v2/projects/p1/progress': 50,
    },
  },
  {
    name: 'a group already in contributions is not credited again',
    given: { 'v2/users/u1/contributions': { p1: { g1: true, taskContributionCount: 5 } } },
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: {
      'v2/users/u1/taskContributionCount': 10,
      'v2/users/u1/contributions/p1/taskContributionCount': 5,
      'v2/groups/p1/g1/requiredCount': 3,
    },
  },
  // Truthful counts: only answers for the group's own tasks, at most its numberOfTasks.
  {
    name: 'made-up task ids, tiles outside the rectangle or at another zoom count nothing',
    writes: [
      write(
        'p1',
        'g1',
        record(answers(['t1', tile(99, 200), tile(100, 203), '17-100-200', '18-0100-200'])),
      ),
    ],
    expect: {
      ...untouched,
      'v2/groups/p1/g1/requiredCount': 3,
      'v2/projects/p1/resultCount': null,
    },
  },
  {
    name: 'only the group’s own tasks with an answer code are counted',
    writes: [
      write(
        'p1',
        'g1',
        record({ [G1[0]]: 1, [G1[1]]: 7, [G1[2]]: 'x', [G1[3]]: 1.5, [G1[4]]: 0, t9: 1 }),
      ),
    ],
    expect: {
      'v2/users/u1/taskContributionCount': 12,
      'v2/users/u1/contributions/p1/taskContributionCount': 2,
    },
  },
  {
    name: 'never more than the group’s numberOfTasks',
    given: { 'v2/groups/p1/g1/numberOfTasks': 2 },
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: { 'v2/users/u1/taskContributionCount': 12 },
  },
  {
    name: 'bounds stored as text are read base 10',
    writes: [write('p1', 'g2', record(answers(G2)))],
    expect: { 'v2/users/u1/taskContributionCount': 16, 'v2/groups/p1/g2/requiredCount': 0 },
  },
  {
    name: 'a project or group that does not exist credits nothing',
    writes: [write('px', 'gx', record(answers(G1))), write('p1', 'gx', record(answers(G1)))],
    expect: { ...untouched, 'v2/projects/px': null, 'v2/groups/p1/gx': null },
  },
  {
    name: 'a footprint group counts the ids of its compressed task list',
    writes: [write('p2', 'f1', record({ 'f1-t1': 1, 'f1-t2': 0, 'f1-t9': 1, 'f2-t1': 2 }))],
    expect: {
      'v2/users/u1/contributions/p2': { f1: true, taskContributionCount: 2 },
      'v2/groups/p2/f1/requiredCount': 1,
      'v2/projects/p2/progress': 50,
      'v2/projects/p2/contributorCount': 1,
    },
  },
  {
    name: 'a footprint task list that does not decode counts nothing',
    given: { 'v2/tasks/p2/f1': 'not-zlib' },
    writes: [write('p2', 'f1', record(answers(FOOTPRINTS)))],
    expect: { ...untouched, 'v2/groups/p2/f1/requiredCount': 2 },
  },
  {
    name: 'a change detection group counts the ids of its task records',
    writes: [write('p3', 'c1', record({ [CHANGES[0]]: 1, [CHANGES[1]]: 3, [tile(7, 7)]: 1 }))],
    expect: {
      'v2/users/u1/contributions/p3': { c1: true, taskContributionCount: 2 },
      'v2/groups/p3/c1/requiredCount': 0,
      'v2/projects/p3/progress': 100,
    },
  },
  // Only real work: projects that take no results, and answers no screen can give.
  {
    name: 'a private project’s result from someone outside its team counts nothing',
    given: { 'v2/users/u1/teamId': 't2' },
    writes: [
      write('team', 'g1', record(answers(G1))),
      write('team', 'g1', record(answers(G1)), 'u2'),
    ],
    expect: { ...untouched, 'v2/users/u2': null, 'v2/groups/team/g1/requiredCount': 3 },
  },
  {
    name: 'a private project’s result from a member of its team counts',
    given: { 'v2/users/u1/teamId': 't1' },
    writes: [write('team', 'g1', record(answers(G1)))],
    expect: {
      'v2/users/u1/taskContributionCount': 16,
      'v2/users/u1/contributions/team': { g1: true, taskContributionCount: 6 },
      'v2/groups/team/g1/requiredCount': 2,
    },
  },
  {
    name: 'a result for a finished project counts nothing',
    writes: [write('done', 'g1', record(answers(G1)))],
    expect: { ...untouched, 'v2/groups/done/g1/requiredCount': 3, 'v2/projects/done/progress': 0 },
  },
  {
    name: 'a result for a tutorial project counts nothing',
    writes: [
      write('tutorial_tiles', 'g1', record(answers(G1))),
      write('demo_tutorial', 'g1', record(answers(G1))),
    ],
    expect: {
      ...untouched,
      'v2/groups/tutorial_tiles/g1/requiredCount': 3,
      'v2/groups/demo_tutorial/g1/requiredCount': 3,
    },
  },
  {
    name: 'times that match the pattern but name no moment count nothing',
    writes: [
      write('p1', 'g1', record(answers(G1), '2027-13-45T99:99:99Z', '2027-13-45T99:99:99Z')),
      write(
        'p1',
        'g2',
        record(answers(G2), '2026-02-30T10:00:00.000Z', '2026-02-30T10:05:00.000Z'),
      ),
      write(
        'p1',
        'g3',
        record(answers(G3), '2026-12-23T24:00:00.000Z', '2026-12-23T24:05:00.000Z'),
      ),
    ],
    expect: {
      ...untouched,
      'v2/groups/p1/g1/requiredCount': 3,
      'v2/groups/p1/g2/requiredCount': 1,
    },
  },
  {
    name: 'a footprint answer outside the footprint codes counts nothing',
    writes: [write('p2', 'f1', record({ 'f1-t1': 3, 'f1-t2': 3 }))],
    expect: { ...untouched, 'v2/groups/p2/f1/requiredCount': 2 },
  },
  // Malformed records.
  {
    name: 'a record without answers is not counted',
    writes: [write('p1', 'g1', { startTime: T0, endTime: T1 })],
    expect: { ...untouched, 'v2/groups/p1/g1/requiredCount': 3 },
  },
  {
    name: 'a record that ends before it starts is not counted',
    writes: [write('p1', 'g1', record(answers(G1), T1, T0))],
    expect: { ...untouched, 'v2/groups/p1/g1/requiredCount': 3 },
  },
  {
    name: 'a record without proper times is not counted',
    writes: [
      write('p1', 'g1', record(answers(G1), '10 o’clock', T1)),
      write('p1', 'g2', { endTime: T1, results: answers(G2) }),
    ],
    expect: { ...untouched, 'v2/groups/p1/g1/requiredCount': 3 },
  },
  {
    name: 'answers that are not a record count nothing',
    writes: [write('p1', 'g1', record(5))],
    expect: untouched,
  },
  // Counters and totals as they may be stored.
  {
    name: 'seeded totals are used as they are',
    given: { 'v2/projects/p1/requiredResults': 8, 'v2/projects/p1/resultCount': 1 },
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: { 'v2/projects/p1/resultCount': 2, 'v2/projects/p1/progress': 25 },
  },
  {
    name: 'totals derived from a seeded progress keep it continuous',
    // 4 still required at 20 % → 1 done of 5; after this result 2 of 5
    given: { 'v2/projects/p1/progress': 20 },
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: {
      'v2/projects/p1/requiredResults': 5,
      'v2/projects/p1/resultCount': 2,
      'v2/projects/p1/progress': 40,
    },
  },
  {
    name: 'progress never passes 100',
    given: { 'v2/projects/p1/requiredResults': 1, 'v2/projects/p1/resultCount': 1 },
    writes: [write('p1', 'g1', record(answers(G1)))],
    expect: { 'v2/projects/p1/progress': 100 },
  },
  {
    name: 'a profile without counters starts from 0',
    given: { 'v2/users/u1': null },
    writes: [write('p1', 'g1', record(answers(G1.slice(0, 2))))],
    expect: {
      'v2/users/u1/taskContributionCount': 2,
      'v2/users/u1/groupContributionCount': 1,
      'v2/users/u1/projectContributionCount': 1,
    },
  },
  {
    name: 'counters stored as text are read as numbers',
    given: { 'v2/users/u1/taskContributionCount': '7' },
    writes: [write('p1', 'g1', record(answers(G1.slice(0, 1))))],
    expect: { 'v2/users/u1/taskContributionCount': 8 },
  },
];
