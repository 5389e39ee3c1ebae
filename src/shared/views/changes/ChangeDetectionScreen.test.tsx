/*
 * Mounts the change detection route in a real stack navigator with a real store, and follows a
 * group from its start to leaving it. The backend is replaced by a recorder that answers nothing,
 * so tasks arrive only when a test dispatches `queryAnswered` for their store path. Tests then
 * read the outcome from the recorded queries, the `results` state and what is on screen. The
 * navigation ref and the query record are shared between tests, and the record is emptied before
 * each one.
 */
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '#/common/i18n';
import { DB } from '#/common/db';
import { setBackend, type Binding } from '#/state/backend';
import { queryAnswered } from '#/state/backend/reducer';
import type { BackendQuery } from '#/state/backend/types';
import { createStoreWithState } from '#/state/store';
import * as alerts from '#/views/app/alerts';
import ChangeDetectionScreen from './ChangeDetectionScreen';

/**
 * The tutorial id matters even for real mapping: without it the route closes itself.
 */
const PROJECT = {
  projectId: 'p3',
  projectType: 3,
  tutorialId: 'tut3',
  lookFor: 'new roofs',
  zoomLevel: 18,
};
/**
 * Holds no tasks, so the screen has to ask for them.
 */
const GROUP = { groupId: 'g1', projectId: 'p3', requiredCount: 2, xMin: 10, xMax: 12, yMin: 7 };
const TASKS = ['a', 'b', 'c'].map((id) => ({
  taskId: id,
  groupId: 'g1',
  projectId: 'p3',
  url: `https://img.example.org/${id}.png`,
  urlB: `https://img.example.org/${id}-after.png`,
}));

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
const fetched: BackendQuery[] = [];

/**
 * The route underneath. Finding its text shows that the mapping screen has closed.
 */
function Home() {
  return <Text>home</Text>;
}

/**
 * Starts on Home so that going back has somewhere to land. Passing null for `groups` leaves out
 * the whole `projects` branch, so there is no group to choose.
 */
function open(project: Record<string, unknown>, groups: Record<string, unknown> | null) {
  const store = createStoreWithState({
    backend: {
      data: {
        project: { [String(project.projectId)]: project },
        ...(groups ? { projects: { p3: { groups } } } : {}),
      },
      profile: { isLoaded: true, isEmpty: false },
    },
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ChangeDetectionScreen" component={ChangeDetectionScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Inside `act`, so the effects of mounting, such as starting the group and asking for tasks,
  // have run before a test looks at the store.
  act(() => nav.navigate('ChangeDetectionScreen', { projectId: project.projectId }));
  return store;
}

beforeEach(() => {
  // Emptied in place, since the recorder and the tests share this one array.
  fetched.length = 0;
  // Records what the screen asks for; answering is the test's part.
  setBackend({
    fetchOnce: async (q: BackendQuery) => {
      fetched.push(q);
    },
    watch: () => {},
    unwatch: () => {},
  } as unknown as Binding);
});
afterEach(() => {
  setBackend(null);
  jest.restoreAllMocks();
});

it('closes at once for a project without a tutorial', () => {
  // Removes the key altogether; the route reads a missing id as an empty one and goes back.
  const { tutorialId: _none, ...withoutTutorial } = PROJECT;
  open(withoutTutorial, { g1: GROUP });
  expect(screen.getByText('home')).toBeTruthy();
  expect(fetched).toEqual([]);
});

it('starts the group, asks for its tasks only then, and restarts it when they arrive', () => {
  // One time for the start and one for the arrival of the tasks. Any further call gets 'later', so
  // an extra restart would show up in the second check.
  const times = ['2026-01-01T00:00:00.000Z', '2026-01-01T00:00:05.000Z'];
  jest.spyOn(DB, 'getTimestamp').mockImplementation(() => times.shift() ?? 'later');
  const store = open(PROJECT, { g1: GROUP });
  expect(store.getState().results.p3.g1.startTime).toBe('2026-01-01T00:00:00.000Z');
  expect(fetched.map((q) => [q.path, q.storeAs])).toEqual([
    ['v2/groups/p3', 'projects/p3/groups'],
    ['v2/tasks/p3/g1', 'projects/p3/groups/g1/tasks'],
  ]);
  expect(screen.getByTestId('loading-icon')).toBeTruthy();

  act(() => {
    store.dispatch(queryAnswered('projects/p3/groups/g1/tasks', TASKS, []));
  });
  // The start time sent with the group is when its tasks arrived.
  expect(store.getState().results.p3.g1.startTime).toBe('2026-01-01T00:00:05.000Z');
  expect(screen.getByTestId('cd-task-0')).toBeTruthy();
  // Nobody has tapped yet: the 0 is written when the pair is drawn.
  expect(store.getState().results.p3.g1.a).toBe(0);
  expect(screen.getByText('new roofs')).toBeTruthy();
});

it('asks before leaving, and "Back to menu" drops the group', () => {
  const store = open(PROJECT, { g1: GROUP });
  act(() => {
    store.dispatch(queryAnswered('projects/p3/groups/g1/tasks', TASKS, []));
  });
  // Hidden elements are included because the "after" image is kept from assistive technology. The
  // first tile belongs to task 'a', whose answer goes from 0 to 1.
  fireEvent.press(screen.getAllByTestId('tile', { includeHiddenElements: true })[0]);
  expect(store.getState().results.p3.g1.a).toBe(1);

  fireEvent.press(screen.getByTestId('mapping-back'));
  // Both buttons carry the same test id, so their order tells them apart: the first stays, the
  // second leaves.
  const [continueMapping, backToMenu] = screen.getAllByTestId('closeIntroModalBoxButton');
  fireEvent.press(continueMapping);
  expect(screen.queryByText('home')).toBeNull();
  fireEvent.press(backToMenu);
  expect(store.getState().results.p3.g1).toBeUndefined();
  expect(screen.getByText('home')).toBeTruthy();
});

it('asks first when something else takes the screen away, such as the browser Back button', () => {
  const store = open(PROJECT, { g1: GROUP });
  // Goes through the navigator instead of the header button, and must meet the same question.
  act(() => nav.goBack());
  expect(screen.queryByText('home')).toBeNull();
  expect(screen.getByTestId('confirmation-modal')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('closeIntroModalBoxButton')[1]);
  expect(store.getState().results.p3?.g1).toBeUndefined();
  expect(screen.getByText('home')).toBeTruthy();
});

it('waits on the loading indicator while no group can be chosen, and can still be left', () => {
  open(PROJECT, null);
  expect(screen.getByTestId('loading-icon')).toBeTruthy();
  // No group has started, so one press leaves without a confirmation.
  fireEvent.press(screen.getByTestId('mapping-back'));
  expect(screen.getByText('home')).toBeTruthy();
});

// Each payload has arrived, so waiting is over, yet none holds an entry with a task id. The screen
// must not mistake that for a finished group.
it.each([
  ['tasks without task ids', [{ url: 'x', urlB: 'y' }]],
  ['an empty list', []],
  ['a text in place of the list', 'eJw='],
])(
  'a task list that yields no pair (%s) shows the unreadable-tasks error, no end card',
  (_, tasks) => {
    // Stubbed so that the call can be checked without a real alert.
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    const store = open(PROJECT, { g1: GROUP });
    act(() => {
      store.dispatch(queryAnswered('projects/p3/groups/g1/tasks', tasks, []));
    });
    expect(screen.getByTestId('task-list-error')).toBeTruthy();
    expect(screen.queryByTestId('load-more-screen', { includeHiddenElements: true })).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'error', title: 'Tasks could not be read' }),
    );
    // Damaged tasks must not add results under another key, such as an undefined project id.
    expect(Object.keys(store.getState().results)).toEqual(['p3']);
    fireEvent.press(screen.getByTestId('mapping-back'));
    fireEvent.press(screen.getAllByTestId('closeIntroModalBoxButton')[1]);
    expect(screen.getByText('home')).toBeTruthy();
  },
);

it("tasks carrying no ids, or another project's, record their answers under the group on show", () => {
  const store = open(PROJECT, { g1: GROUP });
  act(() => {
    store.dispatch(
      queryAnswered(
        'projects/p3/groups/g1/tasks',
        [
          { taskId: 'a', url: 'u', urlB: 'v' },
          { taskId: 'b', url: 'u', urlB: 'v', projectId: 'other', groupId: 'g9' },
        ],
        [],
      ),
    );
  });
  // Presses both images of each drawn pair, hidden ones included.
  for (const tile of screen.getAllByTestId('tile', { includeHiddenElements: true })) {
    fireEvent.press(tile);
  }
  // Had the tasks' own ids been used, keys such as 'other' or 'undefined' would stand beside 'p3'.
  expect(Object.keys(store.getState().results)).toEqual(['p3']);
  // Only the place of the answer matters here, so any number will do.
  expect(store.getState().results.p3.g1).toMatchObject({ a: expect.any(Number) });
});
