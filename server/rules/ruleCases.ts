// The table of what database.rules.json allows: who may read or write what, over one small
// database. Checked by targaryen (rules.test.ts, as the local backend evaluates the rules) and
// replayed against Firebase's Database emulator (scripts/emulators/rules.emulated.ts).

export const T0 = '2026-12-23T10:00:00.000Z';
/**
 * Falls five minutes and 123 milliseconds after T0 and must stay later than it. result() uses the
 * pair as start and end, so the allowed results depend on that order, and the case that ends
 * before it starts gets its fault purely by swapping the two. T0 given twice is the boundary, a
 * result of zero length, which is still allowed. Both are UTC with three decimals, so they order
 * the same way as text and as moments. The profile cases also write T1 as a lastAppUse value,
 * where a short text is accepted and the number 5 is not.
 */
export const T1 = '2026-12-23T10:05:00.123Z';
/**
 * Builds a new record on each call that is valid as it stands, so a case states only the field it
 * bends. The spread comes last and is shallow: result({ results: { a: 4 } }) holds the single
 * answer 4, not 4 beside the two default answers, and result({ device: 'x' }) keeps the valid
 * fields and gains one more. It cannot leave a field out, which is why the cases without endTime
 * or without answers spell out their records. The default answers are 1 and 0, codes that
 * footprint projects accept too, so the same record serves every project in the table.
 */
export const result = (extra: Record<string, unknown> = {}) => ({
  startTime: T0,
  endTime: T1,
  results: { '18-145232-98113': 1, '18-145233-98113': 0 },
  ...extra,
});

/**
 * What is absent matters as much as what is here. Each project has a group g1, so a refusal for
 * old or tutorial_1 cannot be put down to a missing group, while px, gx and g2 exist nowhere.
 * tutorial_2 is active, which leaves its id as the mark of a tutorial. u2 belongs to t1 and u1
 * does not, which decides the two p2 cases. u2 already has a result in p1/g1, so its write
 * replaces one and its removal has something to remove. u3 has neither a profile nor a legacy
 * record, as the sign-up cases need. Changing a distance changes the migration counts expected
 * below.
 */
export const RULE_DATA = {
  v2: {
    projects: {
      p1: { projectId: 'p1', status: 'active', progress: 10 },
      p2: { projectId: 'p2', status: 'private_active', teamId: 't1' },
      fp: { projectId: 'fp', status: 'active', projectType: 2 },
      old: { projectId: 'old', status: 'finished' },
      tutorial_1: { projectId: 'tutorial_1', status: 'tutorial' },
      tutorial_2: { projectId: 'tutorial_2', status: 'active' },
    },
    groups: {
      p1: { g1: { groupId: 'g1', requiredCount: 3 } },
      p2: { g1: { groupId: 'g1', requiredCount: 3 } },
      fp: { g1: { groupId: 'g1', requiredCount: 3 } },
      old: { g1: { groupId: 'g1', requiredCount: 3 } },
      tutorial_1: { g1: { groupId: 'g1', requiredCount: 3 } },
      tutorial_2: { g1: { groupId: 'g1', requiredCount: 3 } },
    },
    tasks: { p1: { g1: 'eJyLjgUAARUAuQ==' } },
    teams: { t1: { teamName: 'Blue team', teamToken: 'not-for-volunteers' } },
    announcement: { text: 'Hello', url: 'https://example.org' },
    results: { p1: { g1: { u2: result() } } },
    users: {
      u1: { username: 'one', taskContributionCount: 4, groupContributionCount: 1 },
      u2: { username: 'two', teamId: 't1' },
    },
  },
  users: {
    u1: { distance: 10, username: 'legacy-one' },
    u2: { distance: 1, username: 'legacy-two' },
  },
  secrets: { anything: 1 },
};

/**
 * The three shapes are told apart by which key is present, and that has to be a test for the key
 * itself: reading the root is { read: '' } and a removal is { write: path, value: null }, so a
 * check for truthy values would miss both. Paths start at the database root without a leading
 * slash. The keys of a patch are paths below the update's own path and may run several levels
 * deep, so an update at '' can set v2/users/u1/username and remove users/u1 in one step. It is
 * allowed or refused as a whole, which the legacy migration relies on.
 */
export type Op =
  | { read: string; query?: Record<string, unknown> }
  | { write: string; value: unknown }
  | { update: string; patch: Record<string, unknown> };

/**
 * Expected outcomes are plain booleans, true for allowed, so a runner can compare them with a
 * verdict directly. Both constants have to be set before RULE_CASES, because that array, with its
 * two mapped blocks, is built while the module loads.
 */
const ALLOW = true;
/**
 * A denial does not say which rule caused it, so a DENY case proves most when it differs from an
 * allowed one in a single point. Answer 4 is refused where 0 to 3 pass, a user name of 257
 * characters where 256 pass, and 428 migrated tasks where 427 pass. When adding a DENY case, keep
 * everything else in it valid, or it will go on passing after the rule it was written for is gone.
 */
const DENY = false;

/** [description, uid, operation, expected]: each against RULE_DATA as it stands. */
export type RuleCase = [string, string | null, Op, boolean];

/**
 * Several cases remove or replace data that others need, such as u1's legacy record, so a runner
 * that really applies writes must restore RULE_DATA between cases. The mapped time rows use one
 * moment for both start and end, so order cannot decide them, only whether the moment exists: 29
 * February passes in 2028 and 2000 but not in 2027 or 1900, which is divisible by 100 but not by
 * 400. The mapped migration rows vary the count around 427 and whether users/u1 is removed.
 * Distance 10 gives 427 and distance 1 gives 42, so the fraction is dropped, not rounded.
 */
export const RULE_CASES: RuleCase[] = [
  // Nothing without sign-in.
  ['anonymous: projects', null, { read: 'v2/projects' }, DENY],
  ['anonymous: groups', null, { read: 'v2/groups/p1' }, DENY],
  ['anonymous: tasks', null, { read: 'v2/tasks/p1/g1' }, DENY],
  ['anonymous: team name', null, { read: 'v2/teams/t1/teamName' }, DENY],
  ['anonymous: announcement', null, { read: 'v2/announcement' }, DENY],
  ['anonymous: a profile', null, { read: 'v2/users/u1' }, DENY],
  ['anonymous: a legacy record', null, { read: 'users/u1' }, DENY],
  ['anonymous: a result', null, { write: 'v2/results/p1/g1/u1', value: result() }, DENY],
  ['anonymous: removing a legacy record', null, { write: 'users/u1', value: null }, DENY],

  // What signed-in volunteers read.
  ['projects', 'u1', { read: 'v2/projects' }, ALLOW],
  [
    'the missions query',
    'u1',
    { read: 'v2/projects', query: { orderByChild: 'status', equalTo: 'active', limitToFirst: 20 } },
    ALLOW,
  ],
  [
    'the team missions query',
    'u1',
    { read: 'v2/projects', query: { orderByChild: 'teamId', equalTo: 't1', limitToFirst: 20 } },
    ALLOW,
  ],
  ['one project', 'u1', { read: 'v2/projects/p1' }, ALLOW],
  [
    'the groups query',
    'u1',
    { read: 'v2/groups/p1', query: { orderByChild: 'requiredCount', limitToLast: 15 } },
    ALLOW,
  ],
  ['tasks', 'u1', { read: 'v2/tasks/p1/g1' }, ALLOW],
  ['a team name', 'u1', { read: 'v2/teams/t1/teamName' }, ALLOW],
  ['a whole team record', 'u1', { read: 'v2/teams/t1' }, DENY],
  ['another team field', 'u1', { read: 'v2/teams/t1/teamToken' }, DENY],
  ['all teams', 'u1', { read: 'v2/teams' }, DENY],
  ['the announcement', 'u1', { read: 'v2/announcement', query: { limitToLast: 2 } }, ALLOW],
  ['the root', 'u1', { read: '' }, DENY],
  ['all of v2', 'u1', { read: 'v2' }, DENY],
  ['an unknown tree', 'u1', { read: 'secrets' }, DENY],
  ['all profiles', 'u1', { read: 'v2/users' }, DENY],

  // Shared records are the backend's.
  ['writing a project', 'u1', { write: 'v2/projects/p1/progress', value: 100 }, DENY],
  ['writing a group count', 'u1', { write: 'v2/groups/p1/g1/requiredCount', value: 0 }, DENY],
  ['writing tasks', 'u1', { write: 'v2/tasks/p1/g1', value: 'x' }, DENY],
  ['writing a team name', 'u1', { write: 'v2/teams/t1/teamName', value: 'x' }, DENY],
  ['writing the announcement', 'u1', { write: 'v2/announcement/text', value: 'x' }, DENY],
  ['writing an unknown tree', 'u1', { write: 'secrets/x', value: 1 }, DENY],

  // Results.
  ['own result', 'u1', { write: 'v2/results/p1/g1/u1', value: result() }, ALLOW],
  ['own result again (replaces)', 'u2', { write: 'v2/results/p1/g1/u2', value: result() }, ALLOW],
  [
    'own result with every answer code',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: 0, b: 1, c: 2, d: 3 } }) },
    ALLOW,
  ],
  [
    'own result, seconds without fraction',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: '2026-12-23T10:00:00Z' }) },
    ALLOW,
  ],
  // Results only for what exists, and in time order.
  [
    'own result for an unknown project',
    'u1',
    { write: 'v2/results/px/g1/u1', value: result() },
    DENY,
  ],
  [
    'own result for an unknown group',
    'u1',
    { write: 'v2/results/p1/gx/u1', value: result() },
    DENY,
  ],
  [
    'own result for a group of another project',
    'u1',
    { write: 'v2/results/p1/g2/u1', value: result() },
    DENY,
  ],
  // Results only where the work counts.
  ["a team's project, as a member", 'u2', { write: 'v2/results/p2/g1/u2', value: result() }, ALLOW],
  [
    "a team's project, from outside the team",
    'u1',
    { write: 'v2/results/p2/g1/u1', value: result() },
    DENY,
  ],
  ['a finished project', 'u1', { write: 'v2/results/old/g1/u1', value: result() }, DENY],
  ['a tutorial project', 'u1', { write: 'v2/results/tutorial_1/g1/u1', value: result() }, DENY],
  [
    'a tutorial project marked active',
    'u1',
    { write: 'v2/results/tutorial_2/g1/u1', value: result() },
    DENY,
  ],
  [
    'footprint answers 0 to 2',
    'u1',
    { write: 'v2/results/fp/g1/u1', value: result({ results: { a: 0, b: 1, c: 2 } }) },
    ALLOW,
  ],
  [
    'footprint answer 3',
    'u1',
    { write: 'v2/results/fp/g1/u1', value: result({ results: { a: 1, b: 3 } }) },
    DENY,
  ],
  ...(
    [
      ['2027-13-45T99:99:99Z', DENY],
      ['2026-00-10T10:00:00Z', DENY],
      ['2026-02-30T10:00:00Z', DENY],
      ['2026-04-31T10:00:00Z', DENY],
      ['2026-01-31T10:00:00Z', ALLOW],
      ['2027-02-29T10:00:00Z', DENY],
      ['2028-02-29T10:00:00Z', ALLOW],
      ['1900-02-29T10:00:00Z', DENY],
      ['2000-02-29T10:00:00Z', ALLOW],
      ['2026-12-23T24:00:00Z', DENY],
      ['2026-12-23T23:60:00Z', DENY],
      ['2026-12-23T23:59:60Z', DENY],
      ['2026-12-23T23:59:59.999Z', ALLOW],
    ] as const
  ).map(([time, verdict]): RuleCase => [
    `result with the moments ${time}`,
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: time, endTime: time }) },
    verdict,
  ]),
  [
    'own result ending before it started',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: T1, endTime: T0 }) },
    DENY,
  ],
  [
    'own result ending the moment it started',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: T0, endTime: T0 }) },
    ALLOW,
  ],
  ["another user's result", 'u1', { write: 'v2/results/p1/g1/u2', value: result() }, DENY],
  [
    "overwriting another's result",
    'u1',
    { write: 'v2/results/p1/g1/u2/results/x', value: 1 },
    DENY,
  ],
  ['removing own result', 'u2', { write: 'v2/results/p1/g1/u2', value: null }, DENY],
  ['a whole group of results', 'u1', { write: 'v2/results/p1/g1', value: { u1: result() } }, DENY],
  ['reading own result', 'u2', { read: 'v2/results/p1/g1/u2' }, DENY],
  ['reading results', 'u1', { read: 'v2/results' }, DENY],
  [
    'result without endTime',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: { startTime: T0, results: { a: 1 } } },
    DENY,
  ],
  [
    'result without answers',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: { startTime: T0, endTime: T1 } },
    DENY,
  ],
  [
    'result with empty answers',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: {} }) },
    DENY,
  ],
  [
    'result with a non-ISO time',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: 'yesterday' }) },
    DENY,
  ],
  [
    'result with a local time',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ endTime: '2026-12-23T10:05:00+01:00' }) },
    DENY,
  ],
  [
    'result with a time as number',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ startTime: 1766484000000 }) },
    DENY,
  ],
  [
    'result with answer 4',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: 4 } }) },
    DENY,
  ],
  [
    'result with answer -1',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: -1 } }) },
    DENY,
  ],
  [
    'result with answer 1.5',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: 1.5 } }) },
    DENY,
  ],
  [
    'result with answer as text',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: '1' } }) },
    DENY,
  ],
  [
    'result with nested answers',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ results: { a: { b: 1 } } }) },
    DENY,
  ],
  [
    'result with an extra field',
    'u1',
    { write: 'v2/results/p1/g1/u1', value: result({ device: 'x' }) },
    DENY,
  ],
  ['result as a bare answer map', 'u1', { write: 'v2/results/p1/g1/u1', value: { a: 1 } }, DENY],

  // Own profile.
  ['reading own profile', 'u1', { read: 'v2/users/u1' }, ALLOW],
  ["reading another's profile", 'u1', { read: 'v2/users/u2' }, DENY],
  [
    'creating own profile at sign-up',
    'u3',
    { write: 'v2/users/u3', value: { username: 'three' } },
    ALLOW,
  ],
  [
    'creating own profile with zero counters',
    'u3',
    {
      write: 'v2/users/u3',
      value: {
        username: 'three',
        created: T0,
        taskContributionCount: 0,
        groupContributionCount: 0,
        projectContributionCount: 0,
      },
    },
    ALLOW,
  ],
  [
    'creating own profile with a count',
    'u3',
    { write: 'v2/users/u3', value: { username: 'three', taskContributionCount: 5 } },
    DENY,
  ],
  [
    'creating own profile with contributions',
    'u3',
    { write: 'v2/users/u3', value: { username: 'three', contributions: { p1: { g1: true } } } },
    DENY,
  ],
  [
    'creating own profile with a team',
    'u3',
    { write: 'v2/users/u3', value: { username: 'three', teamId: 't1' } },
    DENY,
  ],
  [
    'creating own profile with another field',
    'u3',
    { write: 'v2/users/u3', value: { username: 'three', admin: true } },
    DENY,
  ],
  [
    "creating another's profile",
    'u1',
    { write: 'v2/users/u3', value: { username: 'three' } },
    DENY,
  ],
  [
    'overwriting own existing profile',
    'u1',
    { write: 'v2/users/u1', value: { username: 'one' } },
    DENY,
  ],
  ['removing own profile', 'u1', { write: 'v2/users/u1', value: null }, DENY],
  [
    'a user name of 256 characters',
    'u1',
    { write: 'v2/users/u1/username', value: 'n'.repeat(256) },
    ALLOW,
  ],
  [
    'a user name of 257 characters',
    'u1',
    { write: 'v2/users/u1/username', value: 'n'.repeat(257) },
    DENY,
  ],
  [
    'the sign-up profile update',
    'u3',
    {
      update: 'v2/users/u3',
      patch: {
        created: T0,
        groupContributionCount: 0,
        projectContributionCount: 0,
        taskContributionCount: 0,
        username: 'three',
      },
    },
    ALLOW,
  ],
  ['lastAppUse', 'u1', { update: 'v2/users/u1', patch: { lastAppUse: T1 } }, ALLOW],
  ['lastAppUse as a number', 'u1', { update: 'v2/users/u1', patch: { lastAppUse: 5 } }, DENY],
  [
    'lastAppUse of a megabyte',
    'u1',
    { update: 'v2/users/u1', patch: { lastAppUse: 'x'.repeat(1 << 20) } },
    DENY,
  ],
  ['created of 65 characters', 'u1', { write: 'v2/users/u1/created', value: 'x'.repeat(65) }, DENY],
  ["another's lastAppUse", 'u1', { update: 'v2/users/u2', patch: { lastAppUse: T1 } }, DENY],
  ['username', 'u1', { write: 'v2/users/u1/username', value: 'new name' }, ALLOW],
  ['username as an object', 'u1', { write: 'v2/users/u1/username', value: { a: 1 } }, DENY],
  ['updateNeeded', 'u1', { write: 'v2/users/u1/updateNeeded', value: true }, ALLOW],
  ['updateNeeded as text', 'u1', { write: 'v2/users/u1/updateNeeded', value: 'yes' }, DENY],
  // The legacy copy: once, the converted distance (10 km² → 427 tasks), with the legacy
  // record's removal in the same write.
  ...(
    [
      ['the legacy migration, one write', 427, true, ALLOW],
      ['the legacy migration keeping the legacy record', 427, false, DENY],
      ['the legacy migration with one task more', 428, true, DENY],
      ['the legacy migration with one task less', 426, true, DENY],
      ['the legacy migration with 999,999,999 tasks', 999_999_999, true, DENY],
    ] as const
  ).map(([name, tasks, removes, verdict]): RuleCase => [
    name,
    'u1',
    {
      update: '',
      patch: {
        'v2/users/u1/created': 'Wed, 23 Dec 2026 10:00:00 GMT',
        'v2/users/u1/groupContributionCount': 0,
        'v2/users/u1/projectContributionCount': 0,
        'v2/users/u1/taskContributionCount': tasks,
        'v2/users/u1/updateNeeded': true,
        'v2/users/u1/username': 'legacy-one',
        ...(removes ? { 'users/u1': null } : {}),
      },
    },
    verdict,
  ]),
  [
    'the legacy migration of another account',
    'u2',
    { update: '', patch: { 'v2/users/u1/taskContributionCount': 427, 'users/u1': null } },
    DENY,
  ],
  [
    'the legacy count, copied into an account without a legacy record',
    'u3',
    { update: '', patch: { 'v2/users/u3/taskContributionCount': 42, 'users/u3': null } },
    DENY,
  ],
  [
    'the legacy migration of a small distance (1 km² → 42 tasks)',
    'u2',
    { update: '', patch: { 'v2/users/u2/taskContributionCount': 42, 'users/u2': null } },
    ALLOW,
  ],
  [
    'a counter reset to 0',
    'u2',
    { update: 'v2/users/u2', patch: { taskContributionCount: 0 } },
    ALLOW,
  ],
  [
    'a counter raised without a legacy record',
    'u3',
    { update: 'v2/users/u3', patch: { taskContributionCount: 42 } },
    DENY,
  ],
  [
    'group counter raised without a legacy record',
    'u3',
    { write: 'v2/users/u3/groupContributionCount', value: 1 },
    DENY,
  ],
  [
    'project counter raised without a legacy record',
    'u3',
    { write: 'v2/users/u3/projectContributionCount', value: 1 },
    DENY,
  ],
  [
    'a counter raised with a legacy record',
    'u1',
    { write: 'v2/users/u1/taskContributionCount', value: 123_456_789 },
    DENY,
  ],
  [
    'a group counter raised with a legacy record',
    'u1',
    { write: 'v2/users/u1/groupContributionCount', value: 5 },
    DENY,
  ],
  [
    'a negative counter, legacy present',
    'u1',
    { write: 'v2/users/u1/taskContributionCount', value: -1 },
    DENY,
  ],
  [
    'a fractional counter, legacy present',
    'u1',
    { write: 'v2/users/u1/taskContributionCount', value: 1.5 },
    DENY,
  ],
  [
    'a counter as text, legacy present',
    'u1',
    { write: 'v2/users/u1/taskContributionCount', value: '42' },
    DENY,
  ],
  ["another's counter", 'u2', { write: 'v2/users/u1/taskContributionCount', value: 0 }, DENY],
  ['contributions', 'u1', { write: 'v2/users/u1/contributions/p1/g1', value: true }, DENY],
  [
    'contributions in an update',
    'u1',
    { update: 'v2/users/u1', patch: { 'contributions/p1/g1': true, lastAppUse: T1 } },
    DENY,
  ],
  ['removing contributions', 'u1', { write: 'v2/users/u1/contributions', value: null }, DENY],
  ['own teamId', 'u1', { write: 'v2/users/u1/teamId', value: 't1' }, DENY],
  ['removing own teamId', 'u2', { write: 'v2/users/u2/teamId', value: null }, DENY],
  ['an unknown profile field', 'u1', { write: 'v2/users/u1/isAdmin', value: true }, DENY],

  // Legacy record.
  ['reading own legacy record', 'u1', { read: 'users/u1' }, ALLOW],
  ["reading another's legacy record", 'u1', { read: 'users/u2' }, DENY],
  ['removing own legacy record', 'u1', { write: 'users/u1', value: null }, ALLOW],
  ["removing another's legacy record", 'u1', { write: 'users/u2', value: null }, DENY],
  ['changing own legacy record', 'u1', { write: 'users/u1/distance', value: 1000 }, DENY],
  [
    'creating a legacy record (to unlock counters)',
    'u3',
    { write: 'users/u3', value: { distance: 1000 } },
    DENY,
  ],
  ['all legacy records', 'u1', { read: 'users' }, DENY],
];
