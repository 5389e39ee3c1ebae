/*
 * Pins down the exact paths, query objects and number conversions that the remote module builds.
 * All of it is pure, so the cases compare return values without a database or mocks. Paths and
 * store locations are written out as literal text, so a change to a builder shows up here instead
 * of passing unnoticed.
 */
import {
  InvalidKeyError,
  announcementQuery,
  groupsQuery,
  isValidKey,
  paths,
  projectsQuery,
  tasksQuery,
  taskCountFromLegacyDistance,
  teamNameQuery,
  toInt,
  tutorialGroupQuery,
  tutorialProjectQuery,
} from './remote';

describe('paths', () => {
  it('spells every database path', () => {
    expect(paths.projects).toBe('v2/projects');
    expect(paths.project('p1')).toBe('v2/projects/p1');
    expect(paths.groups('p1')).toBe('v2/groups/p1');
    expect(paths.tasks('p1', 'g1')).toBe('v2/tasks/p1/g1');
    expect(paths.result('p1', 'g1', 'u1')).toBe('v2/results/p1/g1/u1/');
    expect(paths.profile('u1')).toBe('v2/users/u1');
    expect(paths.teamName('t1')).toBe('v2/teams/t1/teamName');
    expect(paths.announcement).toBe('v2/announcement');
    expect(paths.legacyUser('u1')).toBe('users/u1');
  });

  // One id per kind of refusal: empty, each forbidden punctuation character, and a control
  // character.
  it.each(['', 'a/b', '../x', 'a.b', 'a#', 'a$', 'a[0]', 'a\u0001'])(
    'refuses the id %j, which would address another path',
    (bad) => {
      expect(isValidKey(bad)).toBe(false);
      expect(() => paths.result('p1', bad, 'u1')).toThrow(InvalidKeyError);
      // The query builder must throw as well, since it passes the id through the path builder
      // before returning anything.
      expect(() => groupsQuery(bad)).toThrow(InvalidKeyError);
    },
  );
  // A number is refused rather than turned into text, so 5 does not become the key "5".
  it.each([undefined, null, 5])('refuses the non-text id %p', (bad) => {
    expect(isValidKey(bad)).toBe(false);
  });
});

describe('queries', () => {
  // These queries are built while the tests are being collected, so a builder that throws here
  // breaks the suite before any case runs.
  it.each([
    [
      projectsQuery(null),
      {
        kind: 'once',
        path: 'v2/projects',
        storeAs: 'projects',
        orderByChild: 'status',
        equalTo: 'active',
        limitToFirst: 20,
      },
    ],
    [
      projectsQuery('t1', 'watched'),
      {
        kind: 'watched',
        path: 'v2/projects',
        storeAs: 'projects',
        orderByChild: 'teamId',
        equalTo: 't1',
        limitToFirst: 20,
      },
    ],
    [
      announcementQuery(),
      {
        kind: 'watched',
        path: 'v2/announcement',
        storeAs: 'announcement',
        orderByKey: true,
        limitToLast: 2,
      },
    ],
    [teamNameQuery('t1'), { kind: 'once', path: 'v2/teams/t1/teamName', storeAs: 'teamName' }],
    [
      groupsQuery('p1'),
      {
        kind: 'once',
        path: 'v2/groups/p1',
        storeAs: 'projects/p1/groups',
        orderByChild: 'requiredCount',
        limitToLast: 15,
      },
    ],
    [
      tutorialProjectQuery('tut1'),
      { kind: 'once', path: 'v2/projects/tut1', storeAs: 'tutorial/tut1' },
    ],
    [
      tutorialGroupQuery('tut1'),
      {
        kind: 'once',
        path: 'v2/groups/tut1',
        storeAs: 'tutorial/tut1/groups',
        orderByChild: 'requiredCount',
        limitToLast: 1,
      },
    ],
    [
      tasksQuery('p1', 'g1'),
      { kind: 'once', path: 'v2/tasks/p1/g1', storeAs: 'projects/p1/groups/g1/tasks' },
    ],
    [
      tasksQuery('tut1', 'g1', true),
      { kind: 'once', path: 'v2/tasks/tut1/g1', storeAs: 'tutorial/tut1/groups/g1/tasks' },
    ],
  ])('%#: %o', (query, expected) => {
    // toEqual skips keys whose value is undefined, so it would not notice an extra key of that
    // kind.
    expect(query).toEqual(expected);
  });
});

describe('projectsQuery', () => {
  // An empty id must fall back to the active projects instead of searching for a teamId equal to
  // "".
  it.each([undefined, ''])('treats the team id %p as no team', (teamId) => {
    expect(projectsQuery(teamId)).toEqual(projectsQuery(null));
  });
});

describe('toInt', () => {
  // Cutting goes towards zero, so -3.5 gives -3, not -4. "0x1A" gives 0 because base 10 reading
  // stops at the x.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['145232', 145232],
    ['08', 8],
    [' 42', 42],
    ['12px', 12],
    ['0x1A', 0],
  ])('%p → %p', (input, out) => {
    expect(toInt(input)).toBe(out);
  });
  it.each(['', 'abc', undefined, null, true, {}, NaN, Infinity])('%p → NaN', (input) => {
    expect(toInt(input)).toBeNaN();
  });
});

// One square kilometre is about 42.78 tiles and ten are about 427.8; cutting gives 42 and 427,
// where rounding would give 43 and 428.
describe('taskCountFromLegacyDistance', () => {
  it.each([
    [1, 42],
    [10, 427],
    [0, 0],
    [0.0233732728, 1],
    ['1', 42],
    [undefined, 0],
    [null, 0],
    ['x', 0],
  ])('%p km² → %p tasks', (distance, count) => {
    expect(taskCountFromLegacyDistance(distance)).toBe(count);
  });
});
