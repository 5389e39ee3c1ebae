/*
 * Pins down the rules behind a project view: quota, task count, description text and the screen
 * that mapping or the tutorial opens. The functions are called directly with plain records. The
 * route cases build on tutorialFirst: a limit with no tutorial done leads type 4 to its tutorial,
 * while types 2 and 3 go straight to mapping.
 */
import {
  descriptionLines,
  mapNowRoute,
  tasksDoneInProject,
  tutorialFirst,
  tutorialRoute,
  userQuota,
  withDefaultType,
} from '../projectViewLogic';

describe('userQuota', () => {
  // The percentage is rounded down (2 of 3 gives 66) and capped at 100, where the project closes.
  // A limit stored as text counts as a number, and 0, empty or absent means no limit.
  it.each([
    [7, 10, { limited: true, percent: 70, open: true }],
    [2, 3, { limited: true, percent: 66, open: true }],
    [10, 10, { limited: true, percent: 100, open: false }],
    [12, '10', { limited: true, percent: 100, open: false }],
    [0, '08', { limited: true, percent: 0, open: true }],
    [5, 0, { limited: false, percent: 0, open: true }],
    [5, '', { limited: false, percent: 0, open: true }],
    [5, undefined, { limited: false, percent: 0, open: true }],
  ])('%s done of max %p', (done, max, expected) => {
    expect(userQuota({ maxTasksPerUser: max }, done)).toMatchObject(expected);
  });

  it('fills the bar up to the quota and no further', () => {
    // Unlike percent, share is not rounded to whole percents.
    expect(userQuota({ maxTasksPerUser: 3 }, 2).share).toBeCloseTo(2 / 3);
    expect(userQuota({ maxTasksPerUser: 3 }, 9).share).toBe(1);
  });
});

describe('tasksDoneInProject', () => {
  const profile = { contributions: { p1: { g1: true, taskContributionCount: 7 } } };
  // "constructor" exists on every plain object by inheritance, so a bare lookup would find a
  // function instead of a missing entry.
  it.each([
    [profile, 'p1', 7],
    [profile, 'p2', 0],
    [{}, 'p1', 0],
    [null, 'p1', 0],
    [profile, 'constructor', 0],
  ])('%j in %s: %s', (prof, id, done) => {
    expect(tasksDoneInProject(prof, id)).toBe(done);
  });
});

describe('descriptionLines', () => {
  // The doubled backslash puts two characters, a backslash and an n, in the stored text; these
  // become a real line break.
  it.each([
    ['First sentence.\\nSecond one.', 'First sentence.\nSecond one.'],
    ['a\\n\\nb', 'a\n\nb'],
    ['no breaks', 'no breaks'],
    ['a real\nbreak stays', 'a real\nbreak stays'],
    [undefined, ''],
  ])('%j', (stored, shown) => {
    expect(descriptionLines(stored)).toBe(shown);
  });
});

describe('tutorialFirst', () => {
  // One flag per project type, at index type - 1: type 4 reads the fourth.
  const none = [false, false, false, false];
  // A limit of 0 asks for the tutorial here, although userQuota treats 0 as unlimited.
  it.each([
    ['a limit, tutorial not done', { maxTasksPerUser: 10 }, 1, none, true],
    ['a limit of 0 still counts', { maxTasksPerUser: 0 }, 1, none, true],
    [
      'a limit, tutorial of this type done',
      { maxTasksPerUser: 10 },
      1,
      [true, false, false, false],
      false,
    ],
    [
      'type 1 done does not count for type 4',
      { maxTasksPerUser: 10 },
      4,
      [true, false, false, false],
      true,
    ],
    ['type 4 done', { maxTasksPerUser: 10 }, 4, [false, false, false, true], false],
    ['no flags stored', { maxTasksPerUser: 10 }, 1, undefined, true],
    ['no limit never forces it', {}, 1, none, false],
  ])('%s', (_name, project, type, seen, expected) => {
    expect(tutorialFirst(project, type, seen)).toBe(expected);
  });
});

describe('routes', () => {
  const none = [false, false, false, false];
  it.each([
    [1, 'Mapper'],
    [4, 'Mapper'],
    [2, 'BuildingFootprintScreen'],
    [3, 'ChangeDetectionScreen'],
  ])('tutorial of type %s opens %s', (projectType, name) => {
    const project = { projectId: 'p1', projectType };
    expect(tutorialRoute(project)).toEqual({ name, params: { projectId: 'p1', tutorial: true } });
  });

  // A slash in the id would split a database path, so such a project gets no route at all.
  it.each([
    ['an unknown type', { projectId: 'p1', projectType: 7 }],
    ['no id', { projectType: 1 }],
    ['an id that is no database key', { projectId: 'a/b', projectType: 1 }],
  ])('has no tutorial route for %s', (_name, project) => {
    expect(tutorialRoute(project)).toBeNull();
    expect(mapNowRoute(project, none)).toBeNull();
  });

  it.each<[Record<string, unknown>, { name: string; tutorial?: boolean }]>([
    [{ projectType: 1 }, { name: 'Mapper' }],
    [
      { projectType: '4', maxTasksPerUser: 5 },
      { name: 'Mapper', tutorial: true },
    ],
    [{ projectType: 2, maxTasksPerUser: 5 }, { name: 'BuildingFootprintScreen' }],
    [{ projectType: 3, maxTasksPerUser: 5 }, { name: 'ChangeDetectionScreen' }],
  ])('map now on %j', (fields, { name, tutorial }) => {
    const route = mapNowRoute({ projectId: 'p1', ...fields }, none);
    expect(route?.name).toBe(name);
    // toEqual ignores keys that are undefined, but `tutorial: false` would fail the mapping cases.
    expect(route?.params).toEqual(
      tutorial === undefined ? { projectId: 'p1' } : { projectId: 'p1', tutorial },
    );
  });

  it('takes a project without a type for a tile project', () => {
    const project = withDefaultType({ projectId: 'p' });
    expect(project).toEqual({ projectId: 'p', projectType: 1 });
    expect(mapNowRoute(project, none)?.name).toBe('Mapper');
    const typed = { projectType: 3 };
    // toBe checks identity: a project that has a type comes back as the same object, not a copy.
    expect(withDefaultType(typed)).toBe(typed);
  });
});
