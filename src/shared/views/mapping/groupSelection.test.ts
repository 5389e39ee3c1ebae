/*
 * Checks which queries a mapping screen asks for and which group it is then given, on plain
 * objects shaped like the store, with no rendering. Most cases share one project of 15 groups,
 * three of them contributed, and vary the seed, the results, the outbox, the downloads or the
 * connection around it. Because the seed is passed in, each choice can be worked out by hand.
 * Several cases compare by identity, since a screen treats a new record object as a new group.
 */
import { chooseGroup, groupQueries, type SelectionState } from './groupSelection';

const ids = Array.from({ length: 15 }, (_, i) => `g${String(i + 1).padStart(2, '0')}`);
/**
 * The record objects are shared between cases, so `toBe` can show that the choice hands back the
 * stored object itself and not a copy.
 */
const groups = Object.fromEntries(
  ids.map((id, i) => [id, { groupId: id, projectId: 'p1', requiredCount: i }]),
);
/**
 * `taskContributionCount` sits beside the group ids in the same record; it matches no group key,
 * so it removes no candidate. What remains is g01, g03, g04, g06, g07, g08, g10 to g15.
 */
const contributed = { g02: true, g05: true, g09: true, taskContributionCount: 36 };
// The 12 candidates in stored order.
const candidates = ids.filter((id) => !(id in contributed));

/**
 * `results` has an entry for p1 but no group in it, so nothing counts as in progress unless a case
 * replaces `results`.
 */
function state(
  data: Record<string, unknown>,
  contributions?: Record<string, unknown>,
): SelectionState<object> {
  return {
    backend: { data, profile: { isLoaded: true, isEmpty: false, contributions } },
    results: { p1: {} },
  };
}

const mapping = state({ projects: { p1: { groups } } }, { p1: contributed });
const props = (randomSeed: number, extra: object = {}) => ({
  project: { projectId: 'p1', tutorialId: 'tut1' },
  tutorialId: 'tut1',
  randomSeed,
  navigation: { id: 'nav' },
  ...extra,
});

describe('groupQueries', () => {
  // An empty list is the answer whenever the id needed is absent or not a valid key, so no query
  // is built on a broken path. The tutorial branch needs `tutorial` to be exactly `true`; the text
  // 'true' falls through to the real project's groups.
  it.each([
    [
      'mapping',
      props(0.3),
      [
        {
          kind: 'once',
          path: 'v2/groups/p1',
          storeAs: 'projects/p1/groups',
          orderByChild: 'requiredCount',
          limitToLast: 15,
        },
      ],
    ],
    [
      'tutorial',
      props(0.3, { tutorial: true }),
      [
        { kind: 'once', path: 'v2/projects/tut1', storeAs: 'tutorial/tut1' },
        {
          kind: 'once',
          path: 'v2/groups/tut1',
          storeAs: 'tutorial/tut1/groups',
          orderByChild: 'requiredCount',
          limitToLast: 1,
        },
      ],
    ],
    ['no projectId', { project: { name: 'x' }, randomSeed: 0 }, []],
    ['no project', { randomSeed: 0 }, []],
    ['tutorial without id', { project: { projectId: 'p1' }, tutorial: true, randomSeed: 0 }, []],
    [
      "tutorial id left out: the project record's",
      { project: { projectId: 'p1', tutorialId: 'tut1' }, tutorial: true, randomSeed: 0 },
      [
        { kind: 'once', path: 'v2/projects/tut1', storeAs: 'tutorial/tut1' },
        expect.objectContaining({ path: 'v2/groups/tut1', limitToLast: 1 }),
      ],
    ],
    [
      'tutorial: "true" text is not true',
      { ...props(0), tutorial: 'true' as never },
      [expect.objectContaining({ path: 'v2/groups/p1' })],
    ],
    ['an id that is not a key', { project: { projectId: 'p1/../x' }, randomSeed: 0 }, []],
  ])('%s', (_case, p, expected) => {
    expect(groupQueries(p)).toEqual(expected);
  });

  // The second argument wins over `tutorialId` 'tut1' in the props, and both queries must follow
  // it, or the project and its group would come from different tutorials.
  it('takes an explicit tutorial id over the property', () => {
    expect(groupQueries(props(0, { tutorial: true }), 'other').map((q) => q.path)).toEqual([
      'v2/projects/other',
      'v2/groups/other',
    ]);
  });
});

describe('chooseGroup', () => {
  // The index is floor(seed × 12): 0.5 gives 6 (g10), 0 gives 0 (g01), 0.9999999 gives 11 (g15)
  // and 1/12 gives 1 (g03). The seed near 1 guards the upper end, where an index of 12 would pick
  // nothing.
  it.each([
    [0.5, candidates[6]],
    [0, candidates[0]],
    [0.9999999, candidates[11]],
    [1 / 12, candidates[1]],
  ])('seed %p picks %p of the 12 candidates', (seed, expected) => {
    const out = chooseGroup(mapping, props(seed));
    expect(out.group).toBe(groups[expected]);
    expect(out).toMatchObject({
      tutorial: false,
      screens: null,
      results: mapping.results,
      navigation: { id: 'nav' },
    });
    expect(out.exampleImage1).toBeUndefined();
  });

  // The first pick is g10. Once it is contributed, the list shrinks to 11 and the same seed lands
  // on index 5, which is g08.
  it('never offers a contributed group; the same seed moves on when one is added', () => {
    const first = chooseGroup(mapping, props(0.5)).group!;
    expect(Object.keys(contributed)).not.toContain(first.groupId);
    const after = state(
      { projects: { p1: { groups } } },
      { p1: { ...contributed, [first.groupId!]: true } },
    );
    const next = chooseGroup(after, props(0.5)).group!;
    expect(next.groupId).not.toBe(first.groupId);
    // 11 candidates left: floor(0.5 × 11) = 5.
    expect(next.groupId).toBe(candidates.filter((id) => id !== first.groupId)[5]);
  });

  it("does not offer a finished group the user's outbox keeps, to send or refused; another's yes", () => {
    const first = chooseGroup(mapping, props(0.5)).group!.groupId!;
    // Only the owner and the status of the outbox entry vary; the signed-in account stays u1. An
    // entry of u2 must not hide the group from u1.
    const waiting = (uid: string, status: 'pending' | 'refused') => ({
      ...mapping,
      backend: { ...mapping.backend, auth: { uid: 'u1' } },
      outbox: {
        x: {
          path: 'x',
          projectId: 'p1',
          groupId: first,
          uid,
          status,
          seq: 1,
          attempts: 0,
          record: { startTime: 's', endTime: 'e', results: { t: 1 } },
        },
      },
    });
    expect(chooseGroup(waiting('u1', 'pending'), props(0.5)).group!.groupId).not.toBe(first);
    // A refused group waits apart; a blank copy of it is not offered again.
    expect(chooseGroup(waiting('u1', 'refused'), props(0.5)).group!.groupId).not.toBe(first);
    expect(chooseGroup(waiting('u2', 'pending'), props(0.5)).group!.groupId).toBe(first);
  });

  // These stop at different points: with no usable id or no stored project the choice returns
  // early, while a null `groups` or a fully contributed list gets as far as an empty candidate
  // list. 'constructor' is a property every plain object inherits, so the lookup must accept own
  // keys only. `results` is passed through in each case, as the screen still needs it.
  it.each([
    ['query not answered', state({}), props(0.5)],
    ['answered with nothing', state({ projects: { p1: { groups: null } } }), props(0.5)],
    [
      'every group contributed',
      state({ projects: { p1: { groups } } }, { p1: groups }),
      props(0.5),
    ],
    ['no projectId', mapping, { project: {}, randomSeed: 0.5 }],
    ['prototype key as id', mapping, { project: { projectId: 'constructor' }, randomSeed: 0.5 }],
  ])('no group when %s', (_case, s, p) => {
    const out = chooseGroup(s, p);
    expect(out.group).toBeUndefined();
    expect(out.results).toBe(s.results);
  });

  describe('tutorial', () => {
    const screens = [{ instructions: { title: 'T', description: 'D', icon: 'tap_icon' } }];
    // The tutorial is stored under `tutorial/tut1`, not under `projects`, while the props still
    // name p1 as the real project. That split is what the contribution case below depends on.
    const tut = (contributions?: Record<string, unknown>) =>
      state(
        {
          tutorial: {
            tut1: {
              projectType: 1,
              exampleImage1: 'https://img/1.png',
              exampleImage2: 'https://img/2.png',
              screens,
              groups: { g101: { groupId: 'g101', projectId: 'tut1' } },
            },
          },
        },
        contributions,
      );

    it('gives the sample group with the tutorial fields', () => {
      const out = chooseGroup(tut(), props(0.7, { tutorial: true }));
      expect(out).toMatchObject({
        group: { groupId: 'g101' },
        exampleImage1: 'https://img/1.png',
        exampleImage2: 'https://img/2.png',
        screens,
        tutorial: true,
      });
    });

    // Identity is checked on `screens`: the list is passed on as stored, without being copied or
    // converted.
    it('finds the tutorial through the project record when the property is left out', () => {
      const out = chooseGroup(tut(), {
        project: { projectId: 'p1', tutorialId: 'tut1' },
        tutorial: true,
        randomSeed: 0,
      });
      expect(out.group).toMatchObject({ groupId: 'g101' });
      expect(out.screens).toBe(screens);
    });

    // Contributions are looked up under the real project's id even in a tutorial, so g101 under p1
    // hides the sample group and g101 under tut1 has no effect.
    it("leaves it out when it is among the real project's contributions", () => {
      expect(
        chooseGroup(tut({ p1: { g101: true } }), props(0, { tutorial: true })).group,
      ).toBeUndefined();
      expect(
        chooseGroup(tut({ tut1: { g101: true } }), props(0, { tutorial: true })).group,
      ).toBeDefined();
    });
  });
});

describe('a group in progress on the device', () => {
  // Seed 0 would pick g01, so a result of any other group shows that the group in progress took
  // precedence over the seed.
  const held = (results: Record<string, unknown>, extra: object = {}) =>
    chooseGroup({ ...mapping, results: { p1: results } }, props(0, extra));

  // In the last two rows a group is still chosen by the seed, beside the note about the other one.
  // g02 is contributed, so it is reported as `gone`; g99 has no entry among the fetched groups,
  // which only means its record has to be fetched, so it is named in `resumeFetch`.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['is chosen before any other', { g07: { startTime: 'a', x: 1 } }, { groupId: 'g07' }],
    [
      'the latest started is chosen first',
      { g07: { startTime: '2026-01-01' }, g11: { startTime: '2026-01-02' } },
      { groupId: 'g11' },
    ],
    [
      'sent already, it is dropped and the seed chooses',
      { g02: { startTime: 'a' } },
      { groupId: 'g01', gone: 'g02' },
    ],
    [
      'not among the fetched groups, it is fetched alone',
      { g99: { startTime: 'a' } },
      { groupId: 'g01', resumeFetch: 'g99' },
    ],
  ])('%s', (_, results, expected) => {
    expect(held(results)).toMatchObject(expected);
  });

  // A stored null differs from a missing key: null says the database answered that there is no
  // such record, so g99 is `gone` and not fetched again.
  it('gone from the database, it is dropped', () => {
    const withGone = state({ projects: { p1: { groups: { ...groups, g99: null } } } });
    const chosen = chooseGroup({ ...withGone, results: { p1: { g99: { a: 1 } } } }, props(0));
    expect(chosen).toMatchObject({ groupId: 'g01', gone: 'g99' });
  });

  // The group comes from the seed here, not from resumption: answers held under tut1 or p1 neither
  // bring a group back nor mark one as `gone` in a tutorial.
  it('is not offered again in a tutorial, which starts afresh', () => {
    const tutorial = state({ tutorial: { tut1: { groups: { t1: { groupId: 't1' } } } } });
    const chosen = chooseGroup(
      { ...tutorial, results: { tut1: { t1: { a: 1 } }, p1: { g07: { a: 1 } } } },
      props(0, { tutorial: true }),
    );
    expect(chosen).toMatchObject({ groupId: 't1', groupProjectId: 'tut1' });
    expect(chosen.gone).toBeUndefined();
  });
});

describe('groups downloaded for offline mapping', () => {
  const download = (groupId: string, uid = 'u1', used = false) => ({
    key: `project-p1/group-${groupId}`,
    uid,
    projectId: 'p1',
    groupId,
    group: { groupId, projectId: 'p1', xMin: 1 },
    bytes: 10,
    savedAt: 1,
    used,
  });
  // The account u1 is needed for downloads to be considered at all; without `auth` the choice
  // treats the list as empty.
  const withDownloads = (
    data: Record<string, unknown>,
    ...list: ReturnType<typeof download>[]
  ) => ({
    ...state(data, { p1: contributed }),
    backend: { ...state(data, { p1: contributed }).backend, auth: { uid: 'u1' } },
    offline: { downloads: Object.fromEntries(list.map((d) => [d.key, d])) },
  });

  // Seed 0.5 over the two downloads gives floor(0.5 × 2) = 1, so d2. With fetched groups present
  // the draw is still made among the downloads alone; with an empty store the downloads alone keep
  // the choice from returning early.
  it.each([
    ['online, a download comes before the fetched groups', { projects: { p1: { groups } } }],
    ['offline, with nothing fetched, the downloads are the candidates', {}],
  ])('%s', (_what, data) => {
    const out = chooseGroup(withDownloads(data, download('d1'), download('d2')), props(0.5));
    expect(out).toMatchObject({ groupId: 'd2', downloaded: true, groupProjectId: 'p1' });
    expect(out.group).toEqual({ groupId: 'd2', projectId: 'p1', xMin: 1 });
  });

  // With data present, g02 is contributed and the other two are not ready for u1, so the draw
  // falls back to the fetched groups and `downloaded` stays unset. Without fetched data there is
  // nothing to fall back to, and no group is given.
  it('offers no download that is mapped, contributed, held in the outbox or of another account', () => {
    const data = { projects: { p1: { groups } } };
    const others = withDownloads(
      data,
      download('d1', 'u2'),
      download('d2', 'u1', true),
      download('g02'),
    );
    expect(chooseGroup(others, props(0)).downloaded).toBeUndefined();
    expect(chooseGroup(withDownloads({}, download('d1', 'u2')), props(0)).group).toBeUndefined();
    const held = {
      ...withDownloads({}, download('d1')),
      outbox: {
        x: {
          path: 'x',
          projectId: 'p1',
          groupId: 'd1',
          uid: 'u1',
          status: 'pending' as const,
          seq: 1,
          attempts: 0,
          record: { startTime: 's', endTime: 'e', results: {} },
        },
      },
    };
    expect(chooseGroup(held, props(0)).group).toBeUndefined();
  });

  // The same group in progress, g07, has two outcomes: online it comes before the download,
  // offline it is passed over for d1 because it was not downloaded.
  it('offline, offers only downloads: no fetched group, no group in progress elsewhere, no tutorial', () => {
    const data = { projects: { p1: { groups } } };
    const offline = (extra: object = {}) => props(0.5, { offline: true, ...extra });
    expect(chooseGroup(withDownloads(data), offline()).group).toBeUndefined();
    expect(chooseGroup(withDownloads(data, download('d1')), offline())).toMatchObject({
      groupId: 'd1',
      downloaded: true,
    });
    const inProgress = {
      ...withDownloads(data, download('d1')),
      results: { p1: { g07: { startTime: 'a' } } },
    };
    expect(chooseGroup(inProgress, offline()).groupId).toBe('d1');
    expect(chooseGroup(inProgress, props(0.5)).groupId).toBe('g07');
    const tutorial = state({ tutorial: { tut1: { groups: { t1: { groupId: 't1' } } } } });
    expect(chooseGroup(tutorial, props(0, { tutorial: true })).groupId).toBe('t1');
    expect(chooseGroup(tutorial, offline({ tutorial: true })).group).toBeUndefined();
  });

  // A group stays offline only if two things hold: the choice made as if online gives that same
  // group, and `results` has an entry for it. g03 fails the second, as does a group drawn by the
  // seed but never started.
  it('keeps the group on screen when the connection goes, and only that one', () => {
    const data = { projects: { p1: { groups } } };
    const inProgress = { ...withDownloads(data), results: { p1: { g07: { startTime: 'a' } } } };
    const offline = (onScreen?: string) => props(0.5, { offline: true, onScreen });
    expect(chooseGroup(inProgress, offline('g07')).groupId).toBe('g07');
    expect(chooseGroup(inProgress, offline('g03')).group).toBeUndefined();
    // Drawn ahead online, never started: offline it gives way.
    const seed = props(0.5).randomSeed;
    // The seed gives g10 here, with no entry in `results`, which is what separates a screen drawn
    // ahead from one being mapped.
    const ahead = chooseGroup(withDownloads(data), props(seed)).groupId;
    expect(ahead).toBeDefined();
    expect(chooseGroup(withDownloads(data), offline(ahead)).group).toBeUndefined();
    expect(chooseGroup(inProgress, offline()).group).toBeUndefined();
    // Finished (its answers gone into the outbox): the next group must be one on the device.
    expect(chooseGroup(withDownloads(data), offline('g07'), undefined, ['g07']).group).toBe(
      undefined,
    );
    const tutorial = {
      ...state({ tutorial: { tut1: { groups: { t1: { groupId: 't1' } } } } }),
      results: { tut1: { t1: { startTime: 'a' } } },
    };
    // The tutorial's own id is the project key for its answers, so the started check looks under
    // tut1, not p1.
    const tut = (onScreen?: string) => props(0, { tutorial: true, offline: true, onScreen });
    expect(chooseGroup(tutorial, tut('t1')).groupId).toBe('t1');
    expect(chooseGroup(tutorial, tut()).group).toBeUndefined();
  });

  // The stored part is laid over the downloaded record: `xMin` comes from the download and `tasks`
  // from the store. In the second part seed 0 would pick d1, so d2 shows that a started download
  // comes before the draw.
  it("reads a downloaded group's tasks where the mirror holds them, and its group in progress first", () => {
    const data = { projects: { p1: { groups: { d1: { tasks: 'packed' } } } } };
    const out = chooseGroup(withDownloads(data, download('d1')), props(0));
    expect(out.group).toEqual({ groupId: 'd1', projectId: 'p1', xMin: 1, tasks: 'packed' });
    const resumed = chooseGroup(
      {
        ...withDownloads({}, download('d1'), download('d2')),
        results: { p1: { d2: { startTime: 'a' } } },
      },
      props(0),
    );
    expect(resumed).toMatchObject({ groupId: 'd2', downloaded: true });
    // Never in a tutorial.
    expect(
      chooseGroup(withDownloads({}, download('d1')), props(0, { tutorial: true })).group,
    ).toBeUndefined();
  });
});

// The merged record is remembered per downloaded `group` object and reused while the stored part
// is the same object. A fresh record at each store change would make the session start the group
// again.
it('gives the same record of a downloaded group while its parts stay the same', () => {
  const download = {
    key: 'project-p1/group-d1',
    uid: 'u1',
    projectId: 'p1',
    groupId: 'd1',
    group: { groupId: 'd1' },
    bytes: 1,
    savedAt: 1,
    used: false,
  };
  const tasks = { d1: { tasks: 'packed' } };
  // The objects around them are new on each call, but `download.group` and the stored d1 keep
  // their identity, and the reuse depends on those two alone.
  const at = (groups: object, results: object) => ({
    backend: {
      data: { projects: { p1: { groups } } },
      profile: { isLoaded: true, isEmpty: false },
      auth: { uid: 'u1' },
    },
    results,
    offline: { downloads: { [download.key]: download } },
  });
  const first = chooseGroup(at(tasks, {}), props(0)).group;
  // Another change of the store (the group's start time) keeps the record.
  expect(chooseGroup(at(tasks, { p1: { d1: { startTime: 't' } } }), props(0)).group).toBe(first);
  // A new object for the stored d1 must replace the remembered record, or the screen would keep
  // showing the old tasks.
  expect(chooseGroup(at({ d1: { tasks: 'other' } }, {}), props(0)).group).not.toBe(first);
});
