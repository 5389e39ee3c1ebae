/*
 * Runs the mapping session hook with a real store and a fake backend, and checks the results
 * through the group on screen, the store and the recorded fetches, writes, alerts and events. A
 * test usually opens a screen, submits an answer, then calls the session's methods. The session is
 * read anew before each step, because a redraw can replace the object and its callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { outboxRefused } from '#/state/actions';
import { setBackend, type Binding } from '#/state/backend';
import * as analytics from '#/state/backend/analytics';
import { authChanged, profileChanged, queryAnswered } from '#/state/backend/reducer';
import type { BackendQuery } from '#/state/backend/types';
import { createStoreWithState, type InitialState } from '#/state/store';
import { registerAlertHandler, type AlertOptions } from '#/views/app/alerts';
import LoadMoreScreen from '../LoadMoreScreen';
import TutorialEndScreen from '../TutorialEndScreen';
import { sessionJustEnded } from '../sessionEnd';
import TutorialOutroScreen from '../TutorialOutroScreen';
import {
  MappingSessionContext,
  useMappingSession,
  type MappingSession,
  type MappingSessionOptions,
} from '../useMappingSession';

/**
 * Builds the record of groups keyed by id, as the store holds it: groups('p1', 'g1') gives one
 * entry g1 with groupId g1, projectId p1 and requiredCount 1.
 */
const groups = (projectId: string, ...ids: string[]) =>
  Object.fromEntries(ids.map((id) => [id, { groupId: id, projectId, requiredCount: 1 }]));
const signedIn = { isLoaded: true, isEmpty: false, uid: 'u1' };

// The session of the screen last drawn.
const latest: { session?: MappingSession } = {};
/**
 * The holder is not cleared between tests, so a test has to draw its own screen before it calls
 * this.
 */
const now = (): MappingSession => {
  if (!latest.session) throw new Error('no screen drawn');
  return latest.session;
};
// A screen of the session's own: the group on show, its end card once reached.
function Screen({ options, end }: { options: MappingSessionOptions; end?: 'tutorial' }) {
  const current = useMappingSession(options);
  // Without a dependency list this runs after every commit, and a layout effect runs
  // synchronously, so the newest session is in place when act returns.
  useLayoutEffect(() => {
    latest.session = current;
  });
  return (
    <MappingSessionContext.Provider value={current}>
      <Text testID="group">{current.group?.groupId ?? 'none'}</Text>
      {current.ended ? <LoadMoreScreen /> : null}
      {end === 'tutorial' ? <TutorialEndScreen OutroScreen={TutorialOutroScreen} /> : null}
    </MappingSessionContext.Provider>
  );
}

/**
 * These two arrays are emptied in place before each test, since the fake binding and the alert
 * handler push into the same objects.
 */
const fetched: BackendQuery[] = [];
const alerts: AlertOptions[] = [];
let unregister: () => void;
let events: jest.SpyInstance;
let writes: { path: string; value: unknown }[];
/**
 * The fake backend looks this variable up at each write, so a test can choose the outcome by
 * assigning it at any point before the group is sent.
 */
let write: () => Promise<void>;
const backend = () =>
  ({
    currentAccount: () => ({ uid: 'u1', creationTime: null, delete: async () => {} }),
    set: (path: string, value: unknown) => {
      writes.push({ path, value });
      return write();
    },
  }) as never;

beforeEach(() => {
  fetched.length = 0;
  alerts.length = 0;
  writes = [];
  // By default a write never settles: the group stays on its way, and neither a success nor a
  // failure follows unless a test asks for one.
  write = () => new Promise(() => {});
  setBackend({
    // A fetch is recorded and resolves without data. Tests that need an answer dispatch
    // queryAnswered themselves, which lets them decide when it arrives.
    fetchOnce: async (q: BackendQuery) => void fetched.push(q),
    watch: () => {},
    unwatch: () => {},
  } as unknown as Binding);
  unregister = registerAlertHandler((a) => alerts.push(a));
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
});
// The alert handler, the spy and the backend binding are module-wide, so they are undone here to
// keep them out of the next test.
afterEach(() => {
  unregister();
  events.mockRestore();
  setBackend(null);
});

/**
 * Draws a session for a signed-in user and returns what tests inspect. The caller's values are
 * spread last, so they replace the defaults one key at a time: passing project replaces the whole
 * project object, not single fields in it.
 */
function open(
  initial: InitialState,
  options: Partial<MappingSessionOptions> = {},
  end?: 'tutorial',
) {
  const store = createStoreWithState(
    { ...initial, backend: { auth: signedIn, ...initial.backend } },
    backend,
  );
  // The sign-in is dispatched before the first render, so the session finds the user u1 from the
  // start.
  store.dispatch(authChanged({ uid: 'u1', displayName: null }));
  const navigation = { goBack: jest.fn() };
  const all: MappingSessionOptions = {
    screen: 'BuildingFootprintScreen',
    project: { projectId: 'p1', projectType: 2, tutorialId: 't1' },
    tutorial: false,
    tutorialId: 't1',
    randomSeed: 0,
    navigation,
    ...options,
  };
  render(
    <Provider store={store}>
      <Screen options={all} end={end} />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Reads the id straight from the text's children; it is "none" while no group is chosen.
 */
const shown = () => screen.getByTestId('group').props.children as string;
const withGroups = (data: Record<string, unknown>): InitialState => ({ backend: { data } });

describe('choosing the group', () => {
  // g1 has no stored results and so is not in progress. Of the other two, g3 started a day after
  // g2 and wins.
  it('offers a group in progress on the device first, the latest started', () => {
    const { store } = open({
      ...withGroups({ projects: { p1: { groups: groups('p1', 'g1', 'g2', 'g3') } } }),
      results: {
        p1: {
          g2: { startTime: '2026-01-01T10:00:00.000Z', a: 1 },
          g3: { startTime: '2026-01-02T10:00:00.000Z', a: 2 },
        },
      },
    });
    expect(shown()).toBe('g3');
    // Started again, its answers kept.
    expect(store.getState().results.p1.g3).toMatchObject({ a: 2 });
    expect(store.getState().results.p1.g3.startTime).not.toBe('2026-01-02T10:00:00.000Z');
  });

  // g9 has answers on the device but is missing from the loaded groups, so the session must ask
  // for it by itself. The answer is dispatched under the same storeAs key as the query, which
  // places the group where the session looks for it.
  it('fetches a group in progress that is no longer among the top-ranked ones; one gone from the database is dropped', () => {
    const { store } = open({
      ...withGroups({ projects: { p1: { groups: groups('p1', 'g1') } } }),
      results: { p1: { g9: { startTime: 'T', a: 1 } } },
    });
    expect(fetched.map((q) => [q.path, q.storeAs])).toContainEqual([
      'v2/groups/p1/g9',
      'projects/p1/groups/g9',
    ]);
    act(() => {
      store.dispatch(
        queryAnswered('projects/p1/groups/g9', { groupId: 'g9', projectId: 'p1' }, []),
      );
    });
    expect(shown()).toBe('g9');

    // The second half uses a store of its own and answers the query with null, meaning the
    // database has no such group. The local answers of g9 then go, checked in the store alone.
    const second = createStoreWithState({
      backend: { auth: signedIn, data: { projects: { p1: { groups: groups('p1', 'g1') } } } },
      results: { p1: { g9: { a: 1 } } },
    });
    render(
      <Provider store={second}>
        <Screen options={{ ...optionsOf(), navigation: { goBack: () => {} } }} />
      </Provider>,
    );
    act(() => {
      second.dispatch(queryAnswered('projects/p1/groups/g9', null, []));
    });
    expect(second.getState().results.p1.g9).toBeUndefined();
  });

  // The profile's contributions already count g1, so its leftover answers are discarded and the
  // next group, g2, is offered.
  it('drops a group in progress that was sent already', () => {
    const { store } = open({
      backend: {
        data: { projects: { p1: { groups: groups('p1', 'g1', 'g2') } } },
        profile: { isLoaded: true, isEmpty: false, contributions: { p1: { g1: true } } },
      },
      results: { p1: { g1: { startTime: 'T', a: 1 } } },
    });
    expect(shown()).toBe('g2');
    expect(store.getState().results.p1.g1).toBeUndefined();
  });

  it('does not choose a group the backend refused: it waits apart in the outbox', () => {
    const { store } = open(withGroups({ projects: { p1: { groups: groups('p1', 'g1', 'g2') } } }));
    expect(shown()).toBe('g1');
    answer(store, 'g1');
    act(() => now().endReached());
    // The outbox is keyed by the write path, made of project, group and user id.
    const path = 'v2/results/p1/g1/u1/';
    act(() => {
      // The sequence number is read from the entry just queued, so that the refusal refers to this
      // very send.
      store.dispatch(outboxRefused(path, store.getState().outbox[path].seq, 'permission_denied'));
    });
    act(() => now().next());
    expect(shown()).toBe('g2');
    expect(store.getState().outbox[path].status).toBe('refused');
  });
});

describe('a tutorial', () => {
  // Only startTime is left, which shows that the group was started afresh and that both old
  // answers, a and b, are gone.
  it('drops the answers an earlier visit left at its first start', () => {
    const { store } = open(
      {
        ...withGroups({ tutorial: { t1: { projectType: 3, groups: groups('t1', 'g1') } } }),
        results: { t1: { g1: { startTime: 'T', a: 1, b: 3 } } },
      },
      {
        screen: 'ChangeDetectionScreen',
        tutorial: true,
        project: { projectId: 'p1', projectType: 3, tutorialId: 't1' },
      },
    );
    expect(shown()).toBe('g1');
    expect(Object.keys(store.getState().results.t1.g1)).toEqual(['startTime']);
    // The tasks are fetched under the tutorial's id t1, not the project's id p1.
    expect(fetched.map((q) => q.path)).toContain('v2/tasks/t1/g1');
  });

  // Type 4 sets the fourth flag and leaves the other three false. Two presses still give one event
  // and one goBack, since completing works once per session.
  it('"Start mapping" marks the tutorial of its type, drops the sample answers and leaves once', () => {
    const { store, navigation } = open(
      withGroups({ tutorial: { t1: { projectType: 4, groups: groups('t1', 'g1') } } }),
      {
        screen: 'Mapper',
        tutorial: true,
        project: { projectId: 'p1', projectType: 4, tutorialId: 't1' },
      },
      'tutorial',
    );
    expect(screen.getByText("You're ready to start Gridlarking!")).toBeTruthy();
    fireEvent.press(screen.getByText('Start mapping'));
    fireEvent.press(screen.getByText('Start mapping'));
    expect(events.mock.calls).toEqual([['finish_tutorial']]);
    expect(store.getState().ui.user.hasSeenTutorial).toEqual([false, false, false, true]);
    expect(store.getState().results.t1).toEqual({});
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Reaching the end leaves ended false, so the end card with its "Continue mapping" choice does
  // not appear for a tutorial.
  it('is never sent, and its end reached sends nothing', () => {
    const { store } = open(withGroups({ tutorial: { t1: { groups: groups('t1', 'g1') } } }), {
      tutorial: true,
    });
    act(() => now().endReached());
    expect(now().ended).toBe(false);
    expect(store.getState().outbox).toEqual({});
  });
});

describe('the end of a group', () => {
  const project = (projectId: string) => ({ projectId, projectType: 2, tutorialId: 't1' });

  // The tutorial option decides whether a group is sent, not the project id, so an id starting
  // with "tutorial" is sent like any other.
  it('is sent when its end card is reached, also for a project whose id reads "tutorial"', async () => {
    const { store, navigation } = open(
      withGroups({ projects: { tutorial_walls: { groups: groups('tutorial_walls', 'g1') } } }),
      { project: project('tutorial_walls') },
    );
    act(() => {
      store.dispatch({
        type: 'SUBMIT_BUILDING_FOOTPRINT',
        resultObject: { projectId: 'tutorial_walls', groupId: 'g1', resultId: 'a', result: 1 },
      });
    });
    // The default write stays unsettled, so the one alert expected below is the one shown at
    // sending.
    act(() => now().endReached());
    await waitFor(() =>
      expect(writes.map((w) => w.path)).toEqual(['v2/results/tutorial_walls/g1/u1/']),
    );
    expect(alerts.map((a) => a.title)).toEqual(['Sync Alert']);
    expect(events.mock.calls).toEqual([['complete_group']]);
    // The end card shows the finished group; "Complete Session" leaves once, sends nothing more.
    expect(shown()).toBe('g1');
    fireEvent.press(screen.getByText('Complete Session'));
    fireEvent.press(screen.getByText('Complete Session'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The project view that comes back takes a tap now for the second of a double tap.
    expect(sessionJustEnded()).toBe(true);
    expect(writes).toHaveLength(1);
  });

  // The contributions are set to an empty record, so the profile cannot be what keeps g1 from
  // being offered again.
  it('"Continue mapping" brings the next group; the sent one never comes back', async () => {
    write = () => Promise.resolve();
    const { store } = open(withGroups({ projects: { p1: { groups: groups('p1', 'g1', 'g2') } } }));
    act(() => {
      store.dispatch(profileChanged({ contributions: {} }));
    });
    answer(store, 'g1');
    act(() => now().endReached());
    fireEvent.press(screen.getByText('Continue mapping'));
    expect(shown()).toBe('g2');
    // Acknowledged and gone from the outbox before the profile counts it: still not offered.
    await waitFor(() => expect(store.getState().outbox).toEqual({}));
    expect(shown()).toBe('g2');
  });

  // A rejection carrying the code PERMISSION_DENIED is final: the user gets a second alert, and it
  // stays on screen.
  it('a send that fails says so, and the answers stay on the device', async () => {
    write = () => Promise.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' }));
    const { store } = open(withGroups({ projects: { p1: { groups: groups('p1', 'g1') } } }));
    answer(store, 'g1');
    act(() => now().endReached());
    await waitFor(() =>
      expect(alerts.map((a) => a.title)).toEqual(['Sync Alert', 'Group not sent']),
    );
    expect(alerts[1].stay).toBe(true);
  });

  it('offline, the alert says the group will be sent when the connection is back', async () => {
    // An error without a code is taken for a lost connection, so the entry remains pending in the
    // outbox to be sent later.
    write = () => Promise.reject(new Error('network'));
    const { store } = open(withGroups({ projects: { p1: { groups: groups('p1', 'g1') } } }));
    answer(store, 'g1');
    act(() => now().endReached());
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({
      title: 'Not sent yet',
      message: 'This group will be sent when the connection is back.',
    });
    expect(store.getState().outbox['v2/results/p1/g1/u1/'].status).toBe('pending');
  });
});

describe('leaving', () => {
  // With asks true, leave only opens the question, and the answers go when exit confirms it. With
  // asks false, leave drops the group and goes back by itself. Both rows end with the answers gone
  // and one goBack.
  it.each([
    ['a type that asks first opens the question', 'ChangeDetectionScreen', true],
    ['a tile project leaves at once, the group dropped', 'Mapper', false],
  ] as const)('%s', (_, screenName, asks) => {
    const { store, navigation } = open(
      withGroups({ projects: { p1: { groups: groups('p1', 'g1') } } }),
      { screen: screenName },
    );
    const question = { open: jest.fn(), close: jest.fn() };
    // The session opens the question through this handle, so it has to be handed over before leave
    // is called.
    now().keepConfirmation(question);
    answer(store, 'g1');
    act(() => now().leave());
    expect(question.open).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(navigation.goBack).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (asks) act(() => now().exit());
    expect(store.getState().results.p1.g1).toBeUndefined();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A result of true means that the removal must be held back while the question is open, and the
  // answers are still there. After exit the same call returns false, so the removal that follows
  // from going back is let through.
  it('the browser removing the screen asks first where the type does, else drops the group', () => {
    const { store } = open(withGroups({ projects: { p1: { groups: groups('p1', 'g1') } } }));
    now().keepConfirmation({ open: () => {}, close: () => {} });
    expect(now().interceptRemoval()).toBe(true);
    expect(store.getState().results.p1.g1).toBeDefined();
    act(() => now().exit());
    expect(now().interceptRemoval()).toBe(false);
  });
});

/**
 * The same values as the defaults in open, for the test that draws a screen with a store of its
 * own.
 */
function optionsOf(): MappingSessionOptions {
  return {
    screen: 'BuildingFootprintScreen',
    project: { projectId: 'p1', projectType: 2, tutorialId: 't1' },
    tutorial: false,
    tutorialId: 't1',
    randomSeed: 0,
    navigation: { goBack: () => {} },
  };
}

/**
 * Submits one answer for a group of project p1, which gives the session something to send or drop.
 * A test with another project id dispatches its own action.
 */
function answer(store: ReturnType<typeof createStoreWithState>, groupId: string) {
  act(() => {
    store.dispatch({
      type: 'SUBMIT_BUILDING_FOOTPRINT',
      resultObject: { projectId: 'p1', groupId, resultId: 'a', result: 1 },
    });
  });
}
