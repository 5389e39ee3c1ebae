/*
 * Runs action creators and the results and user reducers without a store: each case passes a state
 * and an action straight to the reducer and compares what comes back. Three kinds of check recur.
 * Deep equality fixes the contents, `toBe` fixes that untouched parts keep their reference, and
 * `in` fixes that an optional key is truly absent. Shared starting states are deep-frozen, so they
 * can be reused between cases. Cases needing several steps feed each returned state into the next
 * call, so their order matters.
 */
import { getLevelForContributionCount, getLevelProgress, LEVELS } from '#/common/levels';
import {
  cancelGroup,
  commitGroupFailed,
  commitGroupSuccess,
  completeTutorial,
  completeWelcome,
  profileReceived,
  seenHelpBoxType1,
  selectLanguage,
  signedOut,
  startGroup,
  startSendingResults,
  submitChange,
  submitFootprint,
  toggleMapTile,
  toggleMapTiles,
} from '#/state/actions';
import { resultsReducer, type ResultsState } from '../results';
import { initialUserState, userReducer, type UserState } from '../user';
import { deepFreeze } from '#/state/testing/deepFreeze';

/**
 * Builds the payload shared by the single-answer and batch creators, so one helper serves every
 * answer action below.
 */
const answer = (projectId: string, groupId: string, resultId: string, result: number) => ({
  projectId,
  groupId,
  resultId,
  result,
});

describe('action records', () => {
  const ro = answer('p', 'g', 't', 1);
  const error = new Error('x');
  // Each row pairs a created action with the exact record expected. The fields sit beside `type`
  // rather than under `payload`, because the reducers destructure them directly from the action.
  it.each<[unknown, Record<string, unknown>]>([
    [toggleMapTile(ro), { type: 'TOGGLE_MAP_TILE', resultObject: ro }],
    [toggleMapTiles([ro]), { type: 'TOGGLE_MAP_TILES', resultObjects: [ro] }],
    [submitFootprint(ro), { type: 'SUBMIT_BUILDING_FOOTPRINT', resultObject: ro }],
    [submitChange(ro), { type: 'SUBMIT_CHANGE', resultObject: ro }],
    [
      startGroup({ projectId: 'p', groupId: 'g', startTime: 's' }),
      { type: 'START_GROUP', projectId: 'p', groupId: 'g', startTime: 's' },
    ],
    [
      cancelGroup({ projectId: 'p', groupId: 'g' }),
      { type: 'CANCEL_GROUP', projectId: 'p', groupId: 'g' },
    ],
    [
      startSendingResults('p', 'g'),
      { type: 'START_SENDING_RESULTS', projectId: 'p', groupId: 'g' },
    ],
    [commitGroupSuccess('p', 'g'), { type: 'COMMIT_GROUP_SUCCESS', projectId: 'p', groupId: 'g' }],
    [
      commitGroupFailed('p', 'g', error),
      { type: 'COMMIT_GROUP_FAILED', projectId: 'p', groupId: 'g', error },
    ],
    [completeTutorial(2), { type: 'TUTORIAL_COMPLETED', projectType: 2 }],
    [completeWelcome(), { type: 'WELCOME_COMPLETED' }],
    [seenHelpBoxType1(), { type: 'SEEN_HELPBOX_TYPE_1' }],
    [selectLanguage('de'), { type: 'SELECT_LANGUAGE', languageCode: 'de' }],
    [profileReceived({ a: 1 }), { type: 'PROFILE_RECEIVED', profile: { a: 1 } }],
    [signedOut(), { type: 'SIGNED_OUT' }],
  ])('%o is a plain record with its payload fields beside the type', (action, expected) => {
    // Strict equality also rejects an extra key holding undefined, such as `payload: undefined`,
    // which `toEqual` would let through.
    expect(action).toStrictEqual(expected);
  });

  it('creators carry their type and recognise their actions', () => {
    expect(startGroup.type).toBe('START_GROUP');
    // Matching looks at the type alone: a record without projectId, groupId or startTime still
    // matches, so a match does not prove that the fields are there.
    expect(startGroup.match({ type: 'START_GROUP' })).toBe(true);
    expect(startGroup.match(cancelGroup({ projectId: 'p', groupId: 'g' }))).toBe(false);
  });

  it('reducers accept hand-written records of the same shape', () => {
    // The cast silences type checking of the literal, leaving the run-time shape as the thing
    // under test: no creator is needed to make a valid action.
    const next = resultsReducer({}, {
      type: 'TOGGLE_MAP_TILE',
      resultObject: answer('p', 'g', 't', 2),
    } as never);
    expect(next).toEqual({ p: { g: { t: 2 } } });
  });
});

describe('results reducer', () => {
  // Group g1 is the one acted on, while g2 is the neighbour that must survive. Frozen at every
  // depth, the state makes a reducer that edits it in place throw instead of quietly passing.
  const start: ResultsState = deepFreeze({
    p1: { g1: { startTime: '2020-01-01T00:00:00.000Z', t1: 1 }, g2: { t9: 3 } },
  });

  it.each([
    ['TOGGLE_MAP_TILE', toggleMapTile],
    ['SUBMIT_BUILDING_FOOTPRINT', submitFootprint],
    ['SUBMIT_CHANGE', submitChange],
  ])('%s records the answer and keeps the others and startTime', (_name, creator) => {
    const next = resultsReducer(start, creator(answer('p1', 'g1', 't2', 2)));
    expect(next.p1.g1).toEqual({ startTime: '2020-01-01T00:00:00.000Z', t1: 1, t2: 2 });
    // The same reference, not just equal contents: copying is limited to the touched project and
    // group, so code comparing by reference sees no change in g2.
    expect(next.p1.g2).toBe(start.p1.g2);
  });

  it('an answer of a group without a record creates project and group with just that answer', () => {
    const next = resultsReducer({}, toggleMapTile(answer('p2', 'g7', 't1', 1)));
    expect(next).toEqual({ p2: { g7: { t1: 1 } } });
    expect(next.p2.g7.startTime).toBeUndefined();
  });

  it('TOGGLE_MAP_TILES records every answer, new groups too, and keeps the others', () => {
    // One batch covers four situations: t1 is overwritten (1 becomes 3), t2 joins the same group,
    // g3 is new within a known project, and p4 is a new project. The second g1 answer must land in
    // the copy made for the first; copying again from the old state would lose t1's new value. The
    // 0 for t5 checks that a falsy answer is still recorded.
    const next = resultsReducer(
      start,
      toggleMapTiles([
        answer('p1', 'g1', 't1', 3),
        answer('p1', 'g1', 't2', 3),
        answer('p1', 'g3', 't5', 0),
        answer('p4', 'g', 't', 2),
      ]),
    );
    expect(next).toEqual({
      p1: {
        g1: { startTime: '2020-01-01T00:00:00.000Z', t1: 3, t2: 3 },
        g2: { t9: 3 },
        g3: { t5: 0 },
      },
      p4: { g: { t: 2 } },
    });
    expect(next.p1.g2).toBe(start.p1.g2);
    // An empty batch returns the very same state, so it does not count as a change.
    expect(resultsReducer(start, toggleMapTiles([]))).toBe(start);
  });

  it('START_GROUP keeps recorded answers and replaces only startTime', () => {
    const next = resultsReducer(
      start,
      startGroup({ projectId: 'p1', groupId: 'g1', startTime: '2021-02-02T00:00:00.000Z' }),
    );
    // Starting a group again merges into its record: t1 recorded earlier stays 1 and the time
    // alone moves on.
    expect(next.p1.g1).toEqual({ startTime: '2021-02-02T00:00:00.000Z', t1: 1 });
  });

  it('START_GROUP creates the group record', () => {
    const next = resultsReducer(
      start,
      startGroup({ projectId: 'p3', groupId: 'g', startTime: 'x' }),
    );
    expect(next.p3).toEqual({ g: { startTime: 'x' } });
  });

  it.each([
    ['CANCEL_GROUP', cancelGroup({ projectId: 'p1', groupId: 'g1' })],
    ['COMMIT_GROUP_SUCCESS', commitGroupSuccess('p1', 'g1')],
  ])('%s removes the group and keeps the project', (_name, action) => {
    // These two actions share one removal path, so finishing and cancelling leave identical
    // results.
    const next = resultsReducer(start, action);
    expect(next).toEqual({ p1: { g2: { t9: 3 } } });
  });

  it('cancelling the only group of a project leaves an empty project record', () => {
    const next = resultsReducer(
      { p1: { g1: { t1: 1 } } },
      cancelGroup({ projectId: 'p1', groupId: 'g1' }),
    );
    // The empty project object is not pruned, so a project key in the state does not mean that it
    // has answers.
    expect(next).toEqual({ p1: {} });
  });

  it.each([
    ['a missing project', cancelGroup({ projectId: 'nope', groupId: 'g1' })],
    ['a missing group', commitGroupSuccess('p1', 'nope')],
    ['COMMIT_GROUP_FAILED', commitGroupFailed('p1', 'g1', new Error('x'))],
    ['an unrelated action', selectLanguage('de')],
  ])('%s leaves the state as it is', (_name, action) => {
    // A failed commit must keep the answers, as they would otherwise be lost; a removal that finds
    // nothing must not create a project or group on the way.
    expect(resultsReducer(start, action)).toBe(start);
  });
});

describe('user reducer', () => {
  const base: UserState = deepFreeze(initialUserState());

  it('starts with the documented values', () => {
    expect(base).toEqual({
      hasSeenHelpBoxType1: false,
      hasSeenTutorial: [false, false, false, false],
      isSendingResults: false,
      kmTillNextLevel: 0,
      level: 1,
      progress: 0,
      welcomeCompleted: false,
    });
    // `toEqual` treats a key set to undefined like a missing one, so absence needs its own check.
    expect('languageCode' in base).toBe(false);
    expect('teamId' in base).toBe(false);
    // Each call must give a fresh list; with a shared one, an edit through one state would show in
    // the others.
    expect(initialUserState().hasSeenTutorial).not.toBe(initialUserState().hasSeenTutorial);
  });

  // The third column names just the fields that may change; everything else is compared with the
  // base. Tutorial 3 sets index 2, since types count from 1 and the list from 0.
  it.each<[string, Parameters<typeof userReducer>[1], Partial<UserState>]>([
    ['SEEN_HELPBOX_TYPE_1', seenHelpBoxType1(), { hasSeenHelpBoxType1: true }],
    ['WELCOME_COMPLETED', completeWelcome(), { welcomeCompleted: true }],
    ['SELECT_LANGUAGE', selectLanguage('fa_AF'), { languageCode: 'fa_AF' }],
    ['START_SENDING_RESULTS', startSendingResults('p', 'g'), { isSendingResults: true }],
    ['TUTORIAL_COMPLETED 3', completeTutorial(3), { hasSeenTutorial: [false, false, true, false] }],
  ])('%s', (_name, action, changed) => {
    expect(userReducer(base, action)).toEqual({ ...base, ...changed });
  });

  it('START_GROUP clears isSendingResults, also after a failed commit', () => {
    let state = userReducer(base, startSendingResults('p', 'g'));
    state = userReducer(state, commitGroupFailed('p', 'g', 'offline'));
    // A failure alone does not clear the flag; it stays set until the next group starts.
    expect(state.isSendingResults).toBe(true);
    state = userReducer(state, startGroup({ projectId: 'p', groupId: 'h', startTime: 's' }));
    expect(state.isSendingResults).toBe(false);
  });

  it('TUTORIAL_COMPLETED builds a new list, also when the saved state lacks one', () => {
    const before = deepFreeze({ ...base, hasSeenTutorial: [true, false, false, false] });
    const next = userReducer(before, completeTutorial(4));
    expect(next.hasSeenTutorial).toEqual([true, false, false, true]);
    expect(before.hasSeenTutorial).toEqual([true, false, false, false]);
    // Takes the list out to imitate a saved state without one; the reducer must then start from an
    // all-false list instead of failing on undefined.
    const { hasSeenTutorial: _gone, ...withoutList } = base;
    expect(userReducer(withoutList as UserState, completeTutorial(1)).hasSeenTutorial).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // Without a guard, 0 would write index -1, 5 would lengthen the list to five, and 2.5 and NaN
  // would add stray properties to the array.
  it.each([0, 5, 2.5, NaN])(
    'TUTORIAL_COMPLETED of a type the app does not know (%p) changes nothing',
    (type) => {
      const before = deepFreeze({ ...base, hasSeenTutorial: [false, true, false, false] });
      expect(userReducer(before, completeTutorial(type))).toBe(before);
    },
  );

  // Tutorial 2 must not reappear after the sign-out, which shows that the reset list replaces the
  // old one.
  it('tutorial 2, sign-out, tutorial 1 leaves [true, false, false, false]', () => {
    let state = userReducer(base, completeTutorial(2));
    state = userReducer(state, signedOut());
    state = userReducer(state, completeTutorial(1));
    expect(state.hasSeenTutorial).toEqual([true, false, false, false]);
  });

  it('SIGNED_OUT resets language, team, welcome and tutorials and keeps the rest', () => {
    // Every field differs from its initial value, so a field wrongly reset, or wrongly kept, shows
    // up in the comparison.
    const before = deepFreeze({
      ...base,
      hasSeenHelpBoxType1: true,
      hasSeenTutorial: [true, true, false, false],
      languageCode: 'de',
      teamId: 't1',
      welcomeCompleted: true,
      level: 7,
      kmTillNextLevel: 12,
      progress: 0.5,
      isSendingResults: true,
    });
    const next = userReducer(before, signedOut());
    expect(next).toEqual({
      hasSeenHelpBoxType1: true,
      hasSeenTutorial: [false, false, false, false],
      welcomeCompleted: false,
      level: 7,
      kmTillNextLevel: 12,
      progress: 0.5,
      isSendingResults: true,
    });
    expect('languageCode' in next).toBe(false);
    expect('teamId' in next).toBe(false);
  });

  it('PROFILE_RECEIVED derives level and progress from the contribution count', () => {
    // Taken from the table, five above the threshold of level 3, so the case still holds if the
    // thresholds are changed.
    const count = LEVELS[3].expRequired + 5;
    const next = userReducer(base, profileReceived({ taskContributionCount: count, teamId: 'tm' }));
    const level = getLevelForContributionCount(count);
    expect(level).toBe(3);
    expect(next.level).toBe(3);
    // Compares with the helper's own result: this checks that count and level are passed on
    // correctly, not the arithmetic.
    expect({ kmTillNextLevel: next.kmTillNextLevel, progress: next.progress }).toEqual(
      getLevelProgress(count, 3),
    );
    expect(next.teamId).toBe('tm');
  });

  it('PROFILE_RECEIVED without a profile counts 0 and sets teamId null', () => {
    // Level 5 and team "old" are set first, so the test proves that they are overwritten rather
    // than merely left at their defaults.
    const next = userReducer({ ...base, level: 5, teamId: 'old' }, profileReceived(null));
    expect(next.level).toBe(1);
    expect(next.teamId).toBeNull();
    expect({ kmTillNextLevel: next.kmTillNextLevel, progress: next.progress }).toEqual(
      getLevelProgress(0, 1),
    );
  });

  it('PROFILE_RECEIVED: no teamId field gives null; a null teamId stays null', () => {
    expect(userReducer(base, profileReceived({ taskContributionCount: 1 })).teamId).toBeNull();
    expect(
      userReducer(base, profileReceived({ taskContributionCount: 1, teamId: null })).teamId,
    ).toBeNull();
  });

  it('PROFILE_RECEIVED without a count gives level 1 and non-numbers', () => {
    // A profile lacking the count differs from no profile at all: null counts as 0, while here the
    // undefined count reaches the level arithmetic and yields NaN.
    const next = userReducer(base, profileReceived({ username: 'x' }));
    expect(next.level).toBe(1);
    expect(Number.isNaN(next.kmTillNextLevel)).toBe(true);
    expect(Number.isNaN(next.progress)).toBe(true);
  });

  it('leaves the state alone for other actions', () => {
    expect(userReducer(base, toggleMapTile(answer('p', 'g', 't', 1)))).toBe(base);
  });
});
